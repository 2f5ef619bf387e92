/*
 * Edits one storyboard and lets the user generate, choose and delete its videos. Text fields write
 * straight into the scene object passed in, while the detail state holds the model, cost, history
 * and role changes, and the background state holds the picture. The two states are built together,
 * started and disposed with the page, and joined by callbacks: a background change asks the detail
 * state to redraw. The page redraws through its one subscription to the detail state, and the
 * sections below read from that state and call its methods.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { SceneVideoStatus } from '../../../depend/scene_video_history.ts';
import { videoBackendNames } from '../../../depend/video_backend.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import type { DramatistRole, SceneList } from '../../../model/dramatist.ts';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { appContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { Card, SectionTitle, TipTitle } from '../common/ai_video/form_parts.tsx';
import { SceneDetailDialogueItem } from '../common/ai_video/scene_detail_dialogue_item.tsx';
import { RoleIdentifySelect } from '../task_role_select/widgets/role_identify_select.tsx';
import styles from './project_video_scene_detail_page.module.css';
import { SceneBackgroundSection } from './scene_background_section.tsx';
import { SceneBackgroundState } from './scene_background_state.ts';
import { sceneBackgroundDeps, sceneDetailDeps } from './scene_detail_deps.ts';
import { detailTexts, SceneDetailState } from './scene_detail_state.ts';
import { parseSceneActors } from './scene_sync.ts';
import { SceneVideoHistoryCard } from './scene_video_history_card.tsx';

const dialogueTip = '若修改了本部分对话内容，如果下面提示词里也包含对白，需要同步修改提示词里的对白。';
const promptTip =
  '若提示词里也包含对白，修改了上面对话内容，需要同步修改提示词里的对白，生成视频以提示词为主';

export interface ProjectVideoSceneDetailPageProps {
  taskId: number;
  /** 1-based position of the storyboard in the document. */
  storyboardNumber: number;
  title: string;
  /** The storyboard in the script, edited in place. */
  scene: SceneList | null;
  bgUrl: string | null;
  /** Called with the address of the video the user made the storyboard's. */
  onSelected: (url: string) => void;
  /** Called with the background written into the settings (null when it was dropped). */
  onBgUrlSaved: (url: string | null) => void;
}

/** One storyboard of an AI-video task: its texts, lines and model, a new video, and its video history. */
export function ProjectVideoSceneDetailPage(props: ProjectVideoSceneDetailPageProps) {
  const { taskId, storyboardNumber, title, scene, bgUrl, onSelected, onBgUrlSaved } = props;
  // The states outlive single renders, so they reach the parent's callback through this ref;
  // captured directly, it would stay the one from the render that built them.
  const bgSaved = useRef(onBgUrlSaved);
  bgSaved.current = onBgUrlSaved;
  const page = usePage();
  const script = useWatch(taskDramatistControllerProvider(taskId));
  const roles = script.value?.roleList ?? [];
  // Works the same way for the roles: the detail state asks for them through a function and gets
  // the list of the latest render, even if the script loaded after the state was built.
  const rolesRef = useRef(roles);
  rolesRef.current = roles;
  // Builds both states once per storyboard. A different scene object or background address makes a
  // new pair, so the parent has to pass the same scene object between renders to keep the current
  // state.
  const [state, background] = useMemo(() => {
    // The states count from 0 while the page counts from 1: storyboard 3 has index 2.
    const index = storyboardNumber - 1;
    let detail: SceneDetailState | null = null;
    // Its callbacks mention bg and detail before either is assigned, which works because they run
    // later. Reading bg during its own construction would throw; a redraw that comes before detail
    // exists is skipped by the optional call.
    const bg: SceneBackgroundState = new SceneBackgroundState(
      scene,
      bgUrl,
      sceneBackgroundDeps(
        taskId,
        index,
        () => bg.isOpen,
        (url) => bgSaved.current(url),
      ),
      () => detail?.redraw(),
    );
    detail = new SceneDetailState(
      scene,
      sceneDetailDeps(taskId, index, scene, bg, () => rolesRef.current),
    );
    // The const assertion keeps this a pair, so each name gets its own type when it is unpacked.
    return [detail, bg] as const;
  }, [taskId, storyboardNumber, scene, bgUrl]);
  // Cleanup disposes the background first, while the detail state that its redraw callback calls
  // is still in use. A new pair from the memo is started in turn, after the old one is disposed.
  useLifetime(() => {
    state.start();
    background.start();
    return () => {
      background.dispose();
      state.dispose();
    };
  }, [state, background]);
  // The state objects change in place, so React cannot see a change by comparing them. The
  // revision stands in as the snapshot: a new value causes a render, and the result itself is not
  // needed.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // Handed to the detail state as a setter, so regenerate decides when the button's spinner
  // appears and goes.
  const [loading, setLoading] = useState(false);

  return (
    <div className={styles.page} data-testid="scene-detail-page">
      <CustomAppBar title={`编辑分镜${storyboardNumber}`} onBack={() => page.pop()} />
      <main className={styles.scroll}>
        <SectionTitle text={`1.${title}`} />
        <SceneBackgroundSection
          bg={background}
          description={
            <TextField
              hint="请输入场景描述"
              initial={scene?.background ?? ''}
              rows={3}
              onChange={(t) => {
                // Changes the scene without a redraw; the field keeps its own copy of the text, so
                // what is typed still shows. The prompt, camera and actor fields work in the same
                // way.
                if (scene) scene.background = t;
              }}
            />
          }
        />
        <TipTitle text="2.对话内容" label="对话提示" tip={dialogueTip} />
        <Card>
          {(scene?.dialogueList ?? []).length === 0 ? (
            <span>—</span>
          ) : (
            (scene?.dialogueList ?? []).map((line, i) => (
              <SceneDetailDialogueItem
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are identified by position
                key={i}
                dialogue={line}
                roles={roles}
                nameFrom="role"
                noteWidth="fill"
                onChanged={state.markDialogueDirty}
              />
            ))
          )}
        </Card>
        <TipTitle text="3.提示词" label="提示词提示" tip={promptTip} />
        <TextField
          hint="请输入提示词"
          initial={scene?.shotActionDesc ?? ''}
          rows={3}
          onChange={(t) => {
            if (scene) scene.shotActionDesc = t;
          }}
        />
        <SectionTitle text="4.运镜方式" />
        <TextField
          hint="请输入运镜方式"
          initial={scene?.cameraMovement ?? ''}
          rows={1}
          onChange={(t) => {
            if (scene) scene.cameraMovement = t;
          }}
        />
        <div className={styles.headingRow}>
          <SectionTitle text="5.出场角色" />
          <span className={styles.remark}>(以逗号隔开)</span>
        </div>
        <TextField
          hint="多个角色用逗号隔开"
          initial={(scene?.sceneActors ?? [])
            .map((a) => a.trim())
            .filter((a) => a !== '')
            .join(',')}
          rows={1}
          onChange={(t) => {
            // Only the parsed list goes into the scene; the box keeps the raw text, so a comma
            // just typed is not removed under the cursor. In the other direction, a list of " A ",
            // "" and "B" is first shown as "A,B".
            if (scene) scene.sceneActors = parseSceneActors(t);
          }}
        />
        <div className={styles.headingRow}>
          <SectionTitle text="6.选择形象" />
          {state.rolesUnsaved ? <span className={styles.unsaved}>未保存</span> : null}
        </div>
        <RoleSection taskId={taskId} state={state} />
        <SectionTitle text="7.视频大模型" />
        <ModelSection state={state} />
        <SectionTitle text="8.历史视频" />
        <HistorySection state={state} onSelected={onSelected} />
      </main>
      <footer className={styles.bottomBar}>
        <button type="button" className={styles.cancel} onClick={() => page.pop()}>
          取消
        </button>
        <div className={styles.regenerateColumn}>
          <button
            type="button"
            className={styles.regenerate}
            data-testid="scene-regenerate"
            aria-busy={loading || undefined}
            onClick={() => queueMicrotask(() => void state.regenerate(setLoading))}
          >
            {loading ? <LoadingAnimation height={18} /> : null}新生成分镜(预估{state.estimate}
            <AppImage src="assets/images/index/shell.png" width={14} height={14} />)
          </button>
          <span className={styles.estimateLine}>{state.perSecondCost}贝壳/秒,按生成视频实际时长扣除</span>
          <MyCoin />
        </div>
      </footer>
    </div>
  );
}

function TextField({
  hint,
  initial,
  rows,
  onChange,
}: {
  hint: string;
  initial: string;
  rows: number;
  onChange: (text: string) => void;
}) {
  // The initial text counts only when the field mounts; later values are ignored, so a redraw of
  // the page cannot overwrite what the user is typing.
  const [text, setText] = useState(initial);
  return (
    <textarea
      className={styles.textBox}
      placeholder={hint}
      rows={rows}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
    />
  );
}

function ModelSection({ state }: { state: SceneDetailState }) {
  // Until the options have loaded there is no list to choose from, so the spinner takes the place
  // of the whole card.
  if (state.optionsLoading) return <LoadingAnimation height={24} />;
  const names = videoBackendNames(state.shownOptions);
  // The selected entry comes from the state, not from the select element: a choice goes to
  // chooseModel, and the new name, price and description appear with the redraw that follows.
  const entry = state.shownOption;
  // A missing or blank description becomes an empty string, which leaves its line out; a missing
  // price is shown as 0.
  const description = String(entry.description ?? '').trim();
  return (
    <Card>
      <select
        className={styles.select}
        value={String(entry.name ?? '').trim()}
        onChange={(e) => void state.chooseModel(e.target.value)}
        data-testid="scene-model"
      >
        {names.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
      <div className={styles.priceLine}>单价：{String(entry.price_per_second ?? 0)} 贝壳/秒</div>
      {description !== '' ? <div className={styles.priceLine}>特点：{description}</div> : null}
    </Card>
  );
}

function HistorySection({
  state,
  onSelected,
}: {
  state: SceneDetailState;
  onSelected: (url: string) => void;
}) {
  // The order of the checks matters: loading hides an earlier error during a retry, and an error
  // is shown in place of the list, so a failed load is not mistaken for an empty history.
  if (state.historyLoading)
    return (
      <div className={styles.historySpinner}>
        <LoadingAnimation height={24} />
      </div>
    );
  if (state.historyError !== null) {
    return (
      <div className={styles.historyError}>
        {state.historyError}
        <button type="button" onClick={() => void state.loadHistory()}>
          重试
        </button>
      </div>
    );
  }
  // Deleted entries may still be in the list and are dropped here, before the empty check, so a
  // history of nothing but deleted videos shows the empty text.
  const shown = state.history.filter((h) => h.status !== SceneVideoStatus.deleted);
  if (shown.length === 0) return <div className={styles.remark}>暂无历史视频</div>;
  return (
    <div className={styles.history}>
      {shown.map((item) => (
        <SceneVideoHistoryCard
          key={item.id}
          item={item}
          onSelect={() => void state.select(item, onSelected)}
          onDelete={() =>
            void state.remove(item, {
              // The state decides which of the two dialogs is needed; the page only supplies them,
              // which keeps the widgets out of the state's logic.
              tellSelected: async () => {
                await new ShowDialogUtils().showAlertDialog({
                  title: '提示',
                  text: detailTexts.cannotDeleteSelected,
                  cancel: false,
                  confirmText: '我知道了',
                  confirmButtonUseGradient: true,
                });
              },
              // Only an explicit true confirms; closing the dialog with any other result leaves
              // the video in place.
              confirmDelete: async () =>
                (await new ShowDialogUtils().showAlertDialog({
                  title: '提示',
                  text: '删除后不可恢复',
                  confirmText: '确定删除',
                  confirmButtonUseGradient: true,
                })) === true,
            })
          }
        />
      ))}
    </div>
  );
}

/** "6.选择形象": the cast of the script; a change is saved at once. */
function RoleSection({ taskId, state }: { taskId: number; state: SceneDetailState }) {
  const script = useWatch(taskDramatistControllerProvider(taskId));
  const task = useWatch(taskControllerProvider(taskId));
  // The list on show, null until the script has loaded. It is kept apart from the script so that a
  // change appears at once, without waiting for the save.
  const [roles, setRoles] = useState<DramatistRole[] | null>(null);
  const started = useRef(false);
  const loaded = script.value;
  useEffect(() => {
    // Seeds the list once per mount. The script can emit new values later, and seeding again on
    // each of them is not wanted once the user may have changed the roles.
    if (!loaded || started.current) return;
    started.current = true;
    // The functional form keeps a list that is already set; a script without roles gives an empty
    // list, which is no longer null.
    setRoles((r) => r ?? loaded.roleList ?? []);
    let live = true;
    const holder = appContainer.holder(taskDramatistControllerProvider(taskId));
    void holder.onInitRoleMap().then(() => {
      if (live) setRoles((r) => r ?? holder.roleList);
    });
    return () => {
      live = false;
    };
  }, [loaded, taskId]);
  // A script error comes first, since a failed script may have no value and would otherwise look
  // as if it were loading forever.
  if (script.kind === 'error') return <div className={styles.remark}>{String(script.error)}</div>;
  if (!loaded || task.kind === 'loading') return <LoadingAnimation height={24} />;
  const model = task.value;
  // Reached when the task is no longer loading but has no value, whether it failed or came back
  // empty.
  if (!model) return <div className={styles.remark}>任务信息加载失败</div>;
  return (
    <RoleIdentifySelect
      taskId={taskId}
      showTitle={false}
      radius={10}
      styleId={model.styleId ?? null}
      roleList={roles}
      taskType={model.type ?? null}
      taskStatus={model.status ?? null}
      scenes={loaded.sceneList ?? []}
      audioUrl={loaded.audioUrl ?? null}
      userId={UserInfoCompat.userId ?? ''}
      onChange={(next) => {
        // React ignores a state update with the same array, so a list changed in place and handed
        // back would not be redrawn. The copy is a new array, and the same one goes to the state
        // to be saved.
        const copy = [...next];
        setRoles(copy);
        void state.changeRoles(copy);
      }}
    />
  );
}
