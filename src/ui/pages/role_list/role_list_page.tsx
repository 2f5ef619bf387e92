/*
 * Shows the page where a script role is given a character, and hands the choice back by popping
 * the page. The outer component settles whether the task is an AI-video task; the view below it
 * owns one RoleListController and renders again whenever the controller's revision changes. The
 * owner tab and the library both report to `onSetRole` or `onCreateRole`, and both ways end in
 * `popWith`. Each step that waits for a sheet or another page checks that the controller is still
 * mounted before popping.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RoleKind } from '../../../depend/role_kind.ts';
import type { DramatistRole } from '../../../model/dramatist.ts';
import type { RoleModel } from '../../../model/role.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar, useBackAction } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { CustomTabBar } from '../../widget/custom_tab_bar.tsx';
import { CreateCharacterOption } from '../../widget/new_action/create_character_option.tsx';
import { WaitView } from '../../widget/wait_view.tsx';
import { OwnerRole } from '../role_tab/widgets/owner_role.tsx';
import { readRolePick } from '../task_role_select/role_list_ops.ts';
import {
  RoleSettingDialog,
  type RoleSettingResult,
} from '../task_role_select/widgets/role_setting_dialog.tsx';
import { RoleListController, type RoleListTab } from './role_list_controller.ts';
import styles from './role_list_page.module.css';
import { castRole, chipScrollTarget, scriptRoleOf, tabMemory } from './role_list_rules.ts';
import { ProgressSpinner } from './widgets/progress_spinner.tsx';
import { TypeRoleGrid } from './widgets/type_role_grid.tsx';

/**
 * `type` is the tab memory as text, and `role` is the script role in the form `scriptRoleOf`
 * reads. `style` goes to the controller for loading the type list, while `styleId` is passed on to
 * the pages that make a character.
 */
export interface RoleListPageProps {
  type: string | null;
  style: number | null;
  role: string | null;
  roleIds: number[] | null;
  isOriginalSoundTask: boolean;
  taskStatus: number;
  taskId: number | null;
  roleNum: number | null;
  styleId: number | null;
}

const tabs = [
  { label: '我的角色', value: 'owner' as RoleListTab },
  { label: '角色库', value: 'official' as RoleListTab },
];

/** The page of casting a script role: the user's own characters or the library by type. */
export function RoleListPage(props: RoleListPageProps) {
  // The split into two components keeps the hook in `WithTask` unconditional: a task is watched
  // only when there is an id.
  return props.taskId !== null ? (
    <WithTask {...props} taskId={props.taskId} />
  ) : (
    <RoleListView {...props} aiVideoTask={false} />
  );
}

/** Drama characters are offered only when the task is known to be an AI-video task. */
function WithTask(props: RoleListPageProps & { taskId: number }) {
  const task = useWatch(taskControllerProvider(props.taskId));
  // While the task is loading or has failed the value is undefined, so the page starts without
  // drama characters and gains them once the data arrives. The view keeps its place in the tree,
  // so its controller and selection survive that change.
  const value = task.kind === 'data' ? task.value : undefined;
  return <RoleListView {...props} aiVideoTask={value?.type === 0 && value?.subType === 3} />;
}

function RoleListView(props: RoleListPageProps & { aiVideoTask: boolean }) {
  const { aiVideoTask, isOriginalSoundTask } = props;
  const navigator = useNavigator();
  const page = usePage();
  const back = useBackAction();
  const container = useContainer();
  // Created once and kept for the page's life, so later changes of `type` or `style` have no
  // effect. A missing or unreadable type becomes 0: "abc" parses to NaN and falls back, while "-1"
  // stays -1 and opens the owner tab.
  const [controller] = useState(
    () => new RoleListController(Number.parseInt(props.type ?? '0', 10) || 0, props.style, { container }),
  );
  // The controller is a mutable object, so React is given its revision number as the snapshot. A
  // field change reaches the screen only if the controller raises the revision through `changed`.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  const [scriptRole] = useState(() => scriptRoleOf(props.role));
  const roleIds = props.roleIds ?? [];

  useLifetime(() => {
    // `dispose` sets this to false, so it has to be set again before loading if the same
    // controller is started a second time; otherwise `initPage` would drop its answer.
    controller.mounted = true;
    void controller.initPage();
    return () => controller.dispose();
  }, [controller]);

  // Runs after every render, so it catches a change of the task as well as of the filter. It can't
  // loop: the controller notifies only when it really clears a filter, and the next run finds
  // nothing to clear.
  useEffect(() => controller.dropDisallowed(aiVideoTask));

  // The result is a triple: true, the role, and the tab memory from which a later visit can reopen
  // the same place.
  const popWith = (role: DramatistRole, memory: number | null) => page.pop([true, role, memory]);

  const onSetRole = async (picked: RoleModel, ownerCharacterTabType?: number) => {
    // A character without an id or already in `roleIds` is ignored: with `roleIds` [5], picking 5
    // opens no sheet.
    if (picked.id === null || roleIds.includes(picked.id)) return;
    const given = castRole(scriptRole, picked, isOriginalSoundTask);
    const result = await showModalBottomSheet<RoleSettingResult>((close) => (
      <RoleSettingDialog role={given} isOriginalSoundTask={isOriginalSoundTask} close={close} />
    ));
    // A sheet closed without confirming ends here, and so does one that outlived the page.
    if (!result?.[0] || !controller.mounted) return;
    popWith(result[1], tabMemory(controller.currentTab, controller.selectedTypeId, ownerCharacterTabType));
  };

  /** The AI paint page for the script role; the character it made is cast at once. */
  const paintForRole = async () => {
    // The prompt is JSON inside a query parameter, so it must be encoded: a quote or "&" in the
    // description would otherwise break the location.
    const prompt = JSON.stringify({ text: scriptRole.desc ?? '', gender: scriptRole.gender ?? '' });
    const location = `/ai_paint_prepare?fromDrama=true&prompt=${encodeURIComponent(prompt)}&styleId=${
      props.styleId === null ? '' : props.styleId
    }`;
    await castMadeOn(location);
  };

  /** Opens the page that makes a character; the character it hands back is cast at once. */
  const castMadeOn = async (location: string) => {
    const popped = await navigator.push(location);
    const made = createdRole(popped);
    if (!made || !controller.mounted) return;
    // The script role's name wins over the one given on the creation page; an empty name leaves
    // the made one.
    if (scriptRole.name) made.name = scriptRole.name;
    popWith(made, controller.selectedTypeId);
  };

  // An AI-video task first offers the ways of making a character; the one made either way is cast too.
  const onCreateRole = () => {
    if (!aiVideoTask) return paintForRole();
    // The photo way appends "&fromDrama=true", so the location it receives must already have a
    // query part.
    void showModalBottomSheet((close) => (
      <CreateCharacterOption
        close={() => close()}
        promptText={scriptRole.desc ?? undefined}
        gender={scriptRole.gender ?? undefined}
        styleId={props.styleId ?? undefined}
        onGenerate={() => void paintForRole()}
        onPhoto={(location) => void castMadeOn(`${location}&fromDrama=true`)}
      />
    ));
  };

  const tab = controller.currentTab;
  return (
    <div className={styles.page} data-testid="role-list-page">
      <CustomAppBar
        backgroundImage
        white
        titleView={
          <CustomTabBar
            label="角色来源"
            items={tabs}
            alignment="spaceEvenly"
            initialIndex={tab === 'owner' ? 0 : 1}
            selectedValue={tab}
            onChange={(value) => controller.setTab(value)}
          />
        }
      />
      <div className={styles.body}>
        {controller.loadState === 'loading' ? (
          <ProgressSpinner />
        ) : controller.loadState === 'failed' ? (
          <WaitView
            testId="role-list-failed"
            error={controller.loadError}
            waiting={null}
            fallback="页面加载失败"
            onRetry={() => void controller.initPage()}
            onBack={back}
          />
        ) : tab === 'owner' ? (
          <OwnerRole
            roleIds={roleIds}
            childAspectRatio={0.675}
            showDramaRoles={aiVideoTask}
            hideDramaRoles={!aiVideoTask}
            initialType={controller.initialType}
            onCreateRole={() => void onCreateRole()}
            onSetRole={(role, type) => void onSetRole(role, type)}
          />
        ) : (
          <OfficialLibrary
            controller={controller}
            aiVideoTask={aiVideoTask}
            roleIds={roleIds}
            onSetRole={(role) => void onSetRole(role)}
            onCreateRole={() => void onCreateRole()}
          />
        )}
      </div>
    </div>
  );
}

/** The role a creation page popped as a pair (true, role), as values or as JSON text; none otherwise. */
function createdRole(popped: unknown): DramatistRole | null {
  // Text is checked by its start, so "[true, …]" and " [ true, …]" pass. A first element of false,
  // or any other kind of value, gives no role.
  const accepted = Array.isArray(popped)
    ? popped[0] === true
    : typeof popped === 'string' && /^\s*\[\s*true\b/.test(popped);
  // `copyWith({})` makes a role of its own, because the caller may overwrite its name.
  return accepted ? (readRolePick(popped)?.role.copyWith({}) ?? null) : null;
}

/**
 * The library tab: two chip rows, the filters, and a pager moved by the selected index. Only the
 * selected page mounts a grid; the others stay empty, so their types load nothing here. The pager
 * is keyed by type count and filter key, so a change of either rebuilds it.
 */
function OfficialLibrary({
  controller,
  aiVideoTask,
  roleIds,
  onSetRole,
  onCreateRole,
}: {
  controller: RoleListController;
  aiVideoTask: boolean;
  roleIds: readonly number[];
  onSetRole: (role: RoleModel) => void;
  onCreateRole: () => void;
}) {
  const chips = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const types = controller.roleTypes;
  // Falls back to 0 when the selected type is not among the shown ones.
  const index = controller.selectedIndex;
  const first = types.slice(0, controller.firstRowCount);
  const second = types.slice(controller.firstRowCount);

  // A new list of types starts on the pending type; the chip rows follow the selected type.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selection and the shown types
  useEffect(() => {
    // Taking the index also clears it, so it is used once. With memory 1012 the first run finds
    // index 0 and pending 1, selects 1 and scrolls there; the next run has nothing pending and
    // follows the selection. `showTypes` stores a new array each time, which is what triggers this
    // for a new list.
    const pending = controller.takePendingIndex();
    const target = pending ?? index;
    if (pending !== null && pending !== index) controller.selectIndex(pending);
    const row = chips.current;
    if (row) {
      // The farthest the row can scroll, passed on as the limit for the target.
      const extent = row.scrollWidth - row.clientWidth;
      const left = chipScrollTarget(target, controller.firstRowCount, types.length, extent);
      row.scrollTo({ left, behavior: 'smooth' });
    }
  }, [index, types]);

  // A sideways swipe over the pager turns to the neighbouring type.
  const onSwipeEnd = (x: number, y: number) => {
    // Cleared before the checks, so an end without a new start does nothing.
    const from = swipe.current;
    swipe.current = null;
    if (!from) return;
    const dx = x - from.x;
    // Moves under 50 pixels or steeper than they are wide are left alone: 60 across and 20 down
    // turns the page, 60 across and 80 down does not.
    if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(y - from.y)) return;
    // Moving left goes forward. At either end the index falls outside the list and `selectIndex`
    // ignores it.
    controller.selectIndex(index + (dx < 0 ? 1 : -1));
  };

  const chip = (type: (typeof types)[number], i: number) => {
    // The index is compared too, so that of several types sharing an id only one is marked.
    const selected = (type.id ?? 0) === controller.selectedTypeId && i === index;
    return (
      <button
        key={`${type.id}-${i}`}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
        onClick={() => controller.selectIndex(i)}
      >
        {type.name ?? ''}
      </button>
    );
  };

  const filters = controller.filtersFor(aiVideoTask);
  return (
    <div className={styles.official}>
      {types.length > 0 ? (
        <div
          className={styles.chips}
          ref={chips}
          role="tablist"
          aria-label="角色类型"
          data-testid="role-type-chips"
        >
          <div className={styles.chipRow}>{first.map((t, i) => chip(t, i))}</div>
          <div className={styles.chipRow}>{second.map((t, i) => chip(t, i + controller.firstRowCount))}</div>
        </div>
      ) : null}
      <div className={styles.filters} data-testid="role-filters">
        {filters.map((kind: RoleKind, i) => {
          const on = controller.filter?.key === kind.key;
          // The outer filters sit at the edges. With two filters none is centred; with three the
          // middle one is.
          const align = i === 0 ? 'flex-start' : i === filters.length - 1 ? 'flex-end' : 'center';
          return (
            <div key={kind.key} className={styles.filterCell} style={{ justifyContent: align }}>
              <button
                type="button"
                aria-pressed={on}
                className={styles.filter}
                onClick={() => void controller.toggleFilter(kind)}
              >
                <AppImage
                  src={on ? 'assets/images/icon/selected_icon.png' : 'assets/images/icon/unselected_icon.png'}
                  width={16}
                  height={16}
                />
                <span>{kind.label}</span>
              </button>
            </div>
          );
        })}
      </div>
      <div
        className={styles.pager}
        key={`official-${types.length}-${controller.activeFilterKey}-0`}
        onTouchStart={(e) => {
          // Only the first finger is tracked. The end handler reads `changedTouches`, since a
          // lifted finger is no longer in `touches`.
          swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
        }}
        onTouchEnd={(e) => onSwipeEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
        data-testid="role-pager"
      >
        <div className={styles.pagerTrack} style={{ transform: `translateX(${-index * 100}%)` }}>
          {types.map((type, i) => (
            <div className={styles.pagerPage} key={type.id ?? 'none'}>
              {i === index ? (
                <TypeRoleGrid
                  typeId={controller.selectedTypeId}
                  filter={controller.filter}
                  allowDrama={aiVideoTask}
                  roleIds={roleIds}
                  onSetRole={onSetRole}
                  onCreateRole={onCreateRole}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
