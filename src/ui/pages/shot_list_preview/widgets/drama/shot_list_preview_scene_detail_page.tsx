/*
 * Renders the edit form for one shot and connects it to the services it needs. A single
 * ShotDetailState is built on the first render with closures over the task API, the loading dialog
 * and the page's pop; rendering reads its fields, and inputs and buttons call back into it.
 * Effects start its loads after mounting, route the system back to cancel, and turn a picked file
 * into an object URL for the preview. Saving and undoing stay in the state, so the component keeps
 * only that URL for itself.
 */
import { useEffect, useState } from 'react';
import { TaskApiService } from '../../../../../api/task_api.ts';
import { UserInfoCompat } from '../../../../../engine/common/user_info_compat.ts';
import { isJsonObject, type JsonObject } from '../../../../../model/codec/codec.ts';
import type { DramatistModel, SceneList } from '../../../../../model/dramatist.ts';
import type { TaskModel } from '../../../../../model/task.ts';
import { files } from '../../../../../platform/files/files.ts';
import { useNavigator, usePage } from '../../../../../platform/navigator/navigator_view.tsx';
import { modifyTaskSettings } from '../../../../../provider/project/task_settings_writer.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { AppBarLayoutCustom } from '../../../../widget/page_frames.tsx';
import { LoadingUtils } from '../../../../widget/ui_dialog.tsx';
import { BackgroundButtons, Card, SectionTitle, TipTitle } from '../../../common/ai_video/form_parts.tsx';
import { readNetworkImageAspectRatio } from '../../../common/ai_video/pick_background_image.ts';
import { SceneDetailDialogueItem } from '../../../common/ai_video/scene_detail_dialogue_item.tsx';
import { useController } from '../../../common/page_controller.ts';
import { RoleIdentifySelect } from '../../../task_role_select/widgets/role_identify_select.tsx';
import styles from './shot_detail.module.css';
import { SettingsMismatch } from './shot_detail_rules.ts';
import { ShotDetailState } from './shot_detail_state.ts';

export interface ShotListPreviewSceneDetailPageProps {
  taskId: number;
  /**
   * Position of the shot in the script's list and in the settings' gen_data; both are written
   * through it, so it must be the real index and not the displayed number.
   */
  realSceneIndex: number;
  /**
   * Used only in the page title.
   */
  shotNumber: number;
  title: string;
  /**
   * Should be the object held in the script's scene list, since the state finds its place by
   * identity. With null the inputs start empty and the lines show a dash.
   */
  scene: SceneList | null;
  /** The editor's script; its scene list is the working shot list. */
  script: DramatistModel;
  /**
   * With null the cast section shows a failure text once its loading has ended; the other sections
   * still work.
   */
  task: TaskModel | null;
  /**
   * Called when a background is uploaded, for the project id; the form itself renders from task.
   */
  loadTask: () => Promise<TaskModel>;
  initRoleMap: () => Promise<void>;
  saveScript: () => Promise<void>;
}

const dialogueTip = '若修改了本部分对话内容，如果下面提示词里也包含对白，需要同步修改提示词里的对白。';
const promptTip =
  '若提示词里也包含对白，修改了上面对话内容，需要同步修改提示词里的对白，生成视频以提示词为主。';

/** A multi-line input of the draft, growing with its text. */
function DraftInput(props: {
  rows: number;
  label: string;
  hint: string;
  /**
   * Read only when the textarea mounts, as it becomes defaultValue. The browser holds the text
   * from then on, so a later change of this prop does not show until the input is mounted again.
   * The scene description does remount when the preview gives way to it, and then starts from the
   * draft's current text.
   */
  initial: string;
  /**
   * Called on each edit with the whole text. The setters behind it store the text without
   * announcing a change, so typing alone causes no render through the state.
   */
  onChange: (text: string) => void;
}) {
  return (
    <textarea
      className={styles.input}
      rows={props.rows}
      aria-label={props.label}
      placeholder={props.hint}
      defaultValue={props.initial}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** "编辑分镜N详情": one shot's background, lines, prompt, camera, actors, cast and video model. */
export function ShotListPreviewSceneDetailPage(props: ShotListPreviewSceneDetailPageProps) {
  const { taskId, shotNumber, title, task } = props;
  const page = usePage();
  const navigator = useNavigator();
  // The initialiser form keeps one state for the life of the page. Building it again on a later
  // render would lose the draft and the snapshots. It also means the callbacks and the script come
  // from the first render's props, and later props do not reach the state.
  const [state] = useState(() => {
    // Shared by showLoading and hideLoading below, so hiding acts on the same dialog object that
    // was shown.
    const loading = new LoadingUtils();
    return new ShotDetailState(props.script, props.scene, props.realSceneIndex, {
      task: props.loadTask,
      initRoleMap: props.initRoleMap,
      saveScript: props.saveScript,
      backendList: () => TaskApiService.getDramaSceneVideoBackendList(),
      settingsText: () => TaskApiService.taskSettingsText(taskId),
      // The change runs on settings parsed from the text handed in by modifyTaskSettings, edits
      // that object in place, and the same object is returned for saving. An exception from the
      // change leaves before anything is returned.
      modifySettings: (change) =>
        modifyTaskSettings(taskId, (text) => {
          // SettingsMismatch is the error the state lets pass: confirm still saves the script
          // after it. Hence empty text and a parsed value that is no JSON object throw this type.
          if (!text) throw new SettingsMismatch('工程设置不存在');
          // Malformed text throws a SyntaxError, which is not a SettingsMismatch, so the state
          // treats it as a failed save and keeps the page open.
          const settings: unknown = JSON.parse(text);
          if (!isJsonObject(settings)) throw new SettingsMismatch('工程设置无法读取');
          change(settings as JsonObject);
          return settings as JsonObject;
        }),
      upload: (projectId, path, fileName) => TaskApiService.uploadProjectFile(projectId, path, fileName),
      imageAspect: readNetworkImageAspectRatio,
      toast: (text) => Utils.toast(text),
      showLoading: () =>
        void loading.showLoading({ text: '正在上传背景...', icon: 'assets/images/anim_loading.gif' }),
      hideLoading: () => loading.hiddenLoading(),
      // The state's own close guards this call, so the page is popped at most once by it.
      close: () => page.pop(),
    });
  });
  useController(state);
  // Starting here and not in the constructor keeps rendering free of requests. The state object
  // stays the same, so later renders do not start the loads again.
  useEffect(() => state.start(), [state]);
  // The system back cancels like the arrow.
  useEffect(
    () =>
      navigator.addBackHandler(() => {
        // While another page lies on top, back belongs to that page: false declines it, and the
        // shot's edits are not cancelled underneath. True below reports it as handled.
        if (navigator.top !== page.entry) return false;
        state.cancel();
        return true;
      }),
    [navigator, page, state],
  );
  // Object URL of the picked file; null while none is picked and until the first read has
  // finished.
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  useEffect(() => {
    const path = state.pickedBgPath;
    if (!path) {
      setPickedUrl(null);
      return;
    }
    // Belongs to this run of the effect, so the cleanup revokes the URL made for its own path and
    // not that of a newer pick.
    let url: string | null = null;
    let live = true;
    void files()
      .readBlob(path)
      .then((blob) => {
        // When A is picked and then B before A has been read, A's cleanup has already run.
        // Stopping here keeps A from replacing B and creates no URL that nobody would revoke.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPickedUrl(url);
      });
    // Runs when the path changes and when the page goes away. An object URL keeps its blob in
    // memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [state.pickedBgPath]);

  const draft = state.draft;
  // Falls back to 16:9 until a shape is known. The preview is up to 200 times this wide in pixels,
  // so about 356 px for 16:9, 200 px for a square and 112.5 px for 9:16, capped at the full width.
  const aspect = state.bgAspect ?? 16 / 9;
  // A picked file wins over the stored picture. While it is still being read for the first time
  // the source is null, and the preview frame stands empty.
  const previewSrc = state.pickedBgPath ? pickedUrl : state.remoteBgImageUrl;
  // Follows the shown model, so the price and the feature text match the entry selected in the
  // list, even when the stored choice is not on offer. With null the price reads 0 and the feature
  // line is left out.
  const option = state.currentOption;
  const description = String(option?.description ?? '').trim();

  return (
    <div className={styles.page} data-testid="shot-detail-page">
      <AppBarLayoutCustom
        statusBarStyle="dark"
        toolbarHeight={56}
        topBar={
          <div className={styles.topBar}>
            <button type="button" className={styles.back} aria-label="返回" onClick={() => state.cancel()}>
              <AppImage src="assets/images/icon/back.png" width={24} height={24} />
            </button>
            <span className={styles.title}>{`编辑分镜${shotNumber}详情`}</span>
          </div>
        }
        body={
          <div className={styles.body}>
            <div className={styles.scroll}>
              <section className={styles.section}>
                <SectionTitle text={`1.${title}`} />
                {state.showsImagePreview ? (
                  <div
                    className={styles.preview}
                    style={{ width: `min(100%, ${200 * aspect}px)` }}
                    data-testid="bg-preview"
                  >
                    {previewSrc ? (
                      <img src={previewSrc} alt="背景预览" className={styles.previewImage} />
                    ) : null}
                  </div>
                ) : (
                  <DraftInput
                    rows={3}
                    label="场景描述"
                    hint="请输入场景描述"
                    initial={draft?.background ?? ''}
                    onChange={(text) => state.setDescription(text)}
                  />
                )}
                <BackgroundButtons
                  isOpen={() => state.isOpen}
                  onPicked={(picked) => state.backgroundPicked(picked.path, picked.aspect)}
                  canUsePrompt={state.showsImagePreview}
                  onUsePrompt={() => state.switchToPrompt()}
                />
              </section>
              <section className={styles.section}>
                <TipTitle text="2.对话内容" label="对话提示" tip={dialogueTip} />
                <Card>
                  {(draft?.dialogueList?.length ?? 0) === 0 ? (
                    <div className={styles.none}>—</div>
                  ) : (
                    <div className={styles.lines}>
                      {draft?.dialogueList?.map((line, i) => (
                        <SceneDetailDialogueItem
                          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own
                          key={i}
                          dialogue={line}
                          roles={state.draftRoles ?? []}
                          nameFrom="line"
                          noteWidth="fit"
                        />
                      ))}
                    </div>
                  )}
                </Card>
              </section>
              <section className={styles.section}>
                <TipTitle text="3.提示词" label="提示词提示" tip={promptTip} />
                <DraftInput
                  rows={3}
                  label="提示词"
                  hint="请输入提示词"
                  initial={draft?.shotActionDesc ?? ''}
                  onChange={(text) => state.setPrompt(text)}
                />
              </section>
              <section className={styles.section}>
                <SectionTitle text="4.运镜方式" />
                <DraftInput
                  rows={1}
                  label="运镜方式"
                  hint="请输入运镜方式"
                  initial={draft?.cameraMovement ?? ''}
                  onChange={(text) => state.setCamera(text)}
                />
              </section>
              <section className={styles.section}>
                <div className={styles.titleWithTip}>
                  <SectionTitle text="5.出场角色" />
                  <span className={styles.note}>(以逗号隔开)</span>
                </div>
                <DraftInput
                  rows={1}
                  label="出场角色"
                  hint="多个角色用逗号隔开"
                  initial={(draft?.sceneActors ?? [])
                    .map((a) => a.trim())
                    .filter((a) => a !== '')
                    .join(',')}
                  onChange={(text) => state.setActors(text)}
                />
              </section>
              <section className={styles.section}>
                <SectionTitle text="6.选择形象" />
                {!state.roleSectionReady ? (
                  <div className={styles.spinner} role="progressbar" aria-label="加载中" />
                ) : !task ? (
                  <div className={styles.none}>任务信息加载失败</div>
                ) : (
                  <RoleIdentifySelect
                    taskId={taskId}
                    showTitle={false}
                    radius={10}
                    styleId={task.styleId ?? null}
                    roleList={state.draftRoles}
                    taskType={task.type ?? null}
                    taskStatus={task.status ?? null}
                    scenes={state.list}
                    audioUrl={props.script.audioUrl ?? null}
                    userId={UserInfoCompat.userId ?? ''}
                    onChange={(roles) => state.roleListChanged(roles)}
                  />
                )}
              </section>
              <section className={styles.section}>
                <SectionTitle text="7.视频大模型" />
                {state.backendLoading ? (
                  <div className={styles.spinner} role="progressbar" aria-label="加载中" />
                ) : (
                  <Card>
                    <select
                      className={styles.select}
                      aria-label="视频大模型"
                      value={state.shownBackend}
                      onChange={(e) => void state.chooseBackend(e.target.value)}
                    >
                      {state.shownOptions.map((o) => {
                        // Trimmed like the names chooseBackend stores. An option with a blank name
                        // is dropped, because chooseBackend ignores an empty name and picking it
                        // would do nothing.
                        const name = String(o.name ?? '').trim();
                        return name === '' ? null : (
                          <option key={name} value={name}>
                            {name}
                          </option>
                        );
                      })}
                    </select>
                    <div
                      className={styles.price}
                    >{`单价：${String(option?.price_per_second ?? 0)} 贝壳/秒`}</div>
                    {description !== '' ? (
                      <div className={styles.feature}>{`特点：${description}`}</div>
                    ) : null}
                  </Card>
                )}
              </section>
            </div>
            <div className={styles.bottomBar}>
              <button type="button" className={styles.cancel} onClick={() => state.cancel()}>
                取消
              </button>
              <button
                type="button"
                className={styles.confirm}
                aria-busy={state.confirming}
                onClick={() => void state.confirm()}
              >
                确认
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}
