/*
 * Shows a filterable, paged grid of works when debug features are built in, and a plain notice
 * otherwise. One controller, kept for as long as the browser component is mounted, holds the
 * dates, filter, result list and notice. The controls write to it, and the browser subscribes to
 * its view and re-renders the filter card and grid together when the revision changes. Loading
 * starts on mount, from the search button, from the refresh sheet, or when a tile reports a
 * change.
 */
import Calendar from 'lucide-react/icons/calendar';
import ChevronDown from 'lucide-react/icons/chevron-down';
import { type ChangeEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { worksPlatformFilters, worksTypeFilters } from '../../../model/user_api.ts';
import { debugFeaturesBuilt } from '../../../net/debug_access.ts';
import { usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { PageNotice } from '../../widget/page_notice.tsx';
import { QhRefreshSheetBuilder } from '../../widget/refresh_sheet_builder.tsx';
import { SingleLoading } from '../../widget/ui_dialog.tsx';
import { AssetsPageScopeProvider, useNewAssetsPageScope } from '../user_assets/assets_page_scope.tsx';
import type { PolledProjects } from '../user_assets/project_tile_state.ts';
import { UserProjectItem } from '../user_assets/widgets/user_project_item.tsx';
import { apiWorksLoad, dayLabel, UserWorksController } from './user_works_controller.ts';
import styles from './user_works_page.module.css';

/** A date button over a hidden date input; the picker's cancel leaves the date as it was. */
function DateButton({
  label,
  date,
  onPick,
}: {
  label: string;
  date: Date | null;
  onPick: (day: Date) => void;
}) {
  // Kept so that a click can open the picker from code. The input is uncontrolled, so its value
  // stays with the browser.
  const input = useRef<HTMLInputElement>(null);
  const today = new Date();
  // A date input accepts only zero-padded values: March becomes '03'. With '2024-3-5' as its
  // default the input would start empty.
  const pad = (n: number) => String(n).padStart(2, '0');
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // '2024-03-05' splits into 2024, 3 and 5. An emptied input gives '', which maps to a single 0
    // and leaves m and d undefined, so the check below skips the callback.
    const [y, m, d] = event.target.value.split('-').map(Number);
    // Building the date from parts gives local midnight. Parsing the string directly would give
    // UTC midnight, which is still the previous day in zones behind UTC. Months count from zero,
    // so 3 becomes 2.
    if (y && m && d) onPick(new Date(y, m - 1, d));
  };
  // The visible text follows the `date` prop, while the input keeps its own value and starts at
  // today. The button therefore shows its label until the parent holds a date, although the picker
  // already opens on today.
  return (
    <label className={styles.dateButton}>
      <Calendar size={14} strokeWidth={2} aria-hidden />
      <span>{date ? dayLabel(date) : label}</span>
      <input
        ref={input}
        className={styles.dateInput}
        type="date"
        aria-label={label}
        min="2000-01-01"
        max="2100-01-01"
        defaultValue={`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`}
        onChange={onChange}
        onClick={() => input.current?.showPicker?.()}
      />
    </label>
  );
}

/**
 * A native select whose value belongs to the caller. While the value is '' an extra first option
 * shows the label as a placeholder. That option goes once something else is chosen, so the way
 * back to '' is an entry with an empty value in `options`; such an entry gets the key 'all'.
 */
function Select({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  return (
    <label className={styles.select}>
      <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        {value === '' ? <option value="">{label}</option> : null}
        {options.map((option) => (
          <option key={option.value || 'all'} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <ChevronDown size={14} strokeWidth={2} aria-hidden />
    </label>
  );
}

/** The filter card: title, time range, source, platform, AI characters and the search button. */
function FilterCard({ controller }: { controller: UserWorksController }) {
  // Closing the card unmounts its fields, so the date inputs start at today again when it reopens.
  // The title draft and the controller's filter live outside the fields and survive.
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  // Read afresh on each render. This card has no subscription of its own and relies on its parent
  // re-rendering; since the `controller` prop stays the same object, memoising the card would
  // freeze what it shows.
  const filter = controller.filter;
  // The switch is on only when `hasAirole` is exactly 1, so 0 and an unset field both appear off.
  // An unset platform is turned into '' so that its select shows the placeholder.
  return (
    <section className={styles.card}>
      <button type="button" className={styles.cardHeader} aria-expanded={open} onClick={() => setOpen(!open)}>
        筛选条件
        <ChevronDown size={16} className={open ? styles.turned : undefined} aria-hidden />
      </button>
      {open ? (
        <div className={styles.fields}>
          <input
            className={styles.title}
            placeholder="输入标题"
            enterKeyHint="done"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              controller.submitName(title);
              // Giving up focus closes an on-screen keyboard once the title has been handed over.
              event.currentTarget.blur();
            }}
          />
          <div className={styles.line}>
            <DateButton
              label="开始时间"
              date={controller.startDate}
              onPick={(day) => controller.setStartDate(day)}
            />
            <DateButton
              label="结束时间"
              date={controller.endDate}
              onPick={(day) => controller.setEndDate(day)}
            />
          </div>
          <div className={styles.line}>
            <Select
              label="来源"
              value={controller.sourceValue}
              options={worksTypeFilters}
              onChange={(value) => controller.setSource(value)}
            />
            <Select
              label="平台"
              value={filter.platform ?? ''}
              options={worksPlatformFilters}
              onChange={(value) => controller.setPlatform(value)}
            />
          </div>
          <label className={styles.switchRow}>
            AI角色
            <input
              type="checkbox"
              role="switch"
              aria-checked={filter.hasAirole === 1}
              className={styles.switch}
              checked={filter.hasAirole === 1}
              onChange={(event) => controller.setHasAirole(event.target.checked)}
            />
          </label>
          <button
            type="button"
            className={styles.search}
            onClick={() => {
              // Takes the focus off whatever holds it, closing an on-screen keyboard before the
              // load starts. `activeElement` can be null, hence the optional call.
              (document.activeElement as HTMLElement | null)?.blur();
              void controller.refresh();
            }}
          >
            搜索
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** Every user's works from the admin host, for the debug panel; absent from other builds. */
export function UserWorksPage() {
  // The check stands outside the browser component on purpose of order: the controller and the
  // first load come into being inside it, so without debug features neither exists.
  return debugFeaturesBuilt() ? (
    <UserWorksBrowser />
  ) : (
    <PageNotice
      title="用户作品"
      image="assets/images/status/error.png"
      heading="页面不存在"
      text="此功能仅在调试版本中提供"
    />
  );
}

/** The filter and the paged grid of works. */
function UserWorksBrowser() {
  const scope = useNewAssetsPageScope();
  const visible = usePageVisible();
  // One map for the life of the component, shared by the tiles. It is changed in place, so
  // clearing it does not cause a render by itself.
  const [polled] = useState<PolledProjects>(() => new Map());
  // The lazy initialiser keeps one controller across renders; building it in the body would lose
  // the filter and the loaded list each time.
  const [controller] = useState(
    () =>
      new UserWorksController({
        load: apiWorksLoad,
        // The result is dropped, so the controller cannot wait on the loading display; it ends it
        // through `hideLoading`.
        showLoading: (text) => void SingleLoading.showLoading(undefined, { text }),
        hideLoading: () => SingleLoading.hiddenLoading(),
      }),
  );
  // The snapshot is a revision, not the data: the fields are read straight from the mutable
  // controller after a change, so a change that leaves the revision alone does not show. Both
  // functions are passed detached and must work without `this`.
  useSyncExternalStore(controller.view.subscribe, controller.view.getRevision);
  // The first load. It depends on the controller alone, so editing a filter does not run it again.
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  const refresh = () => {
    // Emptied before the reload, so that entries gathered for the old list are gone when the new
    // one is drawn.
    polled.clear();
    return controller.refresh();
  };
  // Tiles are paused whenever the page is not visible. A change in one tile reloads the list
  // through `refresh` instead of patching that tile in place.
  return (
    <AssetsPageScopeProvider value={scope}>
      <div className={styles.page} data-testid="user-works-page">
        <CustomAppBar title="用户作品" white />
        <div className={styles.body}>
          <QhRefreshSheetBuilder
            onRefresh={refresh}
            onLoading={() => controller.loadMore()}
            startKey={controller.refreshes}
          >
            <FilterCard controller={controller} />
            {controller.notice !== null ? (
              <div className={styles.notice} role="alert">
                {controller.notice}
              </div>
            ) : null}
            <div className={styles.grid} data-testid="works-grid">
              {controller.result.list.map((project) => (
                <div key={project.id ?? ''} className={styles.cell}>
                  <UserProjectItem
                    project={project}
                    polled={polled}
                    paused={!visible}
                    onChanged={() => void refresh()}
                    compact
                  />
                </div>
              ))}
            </div>
          </QhRefreshSheetBuilder>
        </div>
      </div>
    </AssetsPageScopeProvider>
  );
}
