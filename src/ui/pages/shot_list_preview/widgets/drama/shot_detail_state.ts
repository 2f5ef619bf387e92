// The shot detail page's state: a draft of one shot, the cast snapshot, the background picture and
// the video model, and what "确认" and "取消" do with them.
import {
  defaultVideoBackendOption,
  videoBackendNames,
  videoBackendOptionNamed,
  videoBackendOptions,
} from '../../../../../depend/video_backend.ts';
import { failureText } from '../../../../../exception/failure_text.ts';
import type { JsonObject } from '../../../../../model/codec/codec.ts';
import {
  DialogueList,
  type DramatistModel,
  DramatistRole,
  SceneList,
} from '../../../../../model/dramatist.ts';
import type { TaskModel } from '../../../../../model/task.ts';
import { checkSaveReply } from '../../../../../provider/project/task_settings_writer.ts';
import { PageController } from '../../../common/page_controller.ts';
import {
  genDataEntry,
  indicesSameStoryScene,
  linesFromDraft,
  parseSceneActors,
  reconcileVideoBackend,
  SettingsMismatch,
} from './shot_detail_rules.ts';

/**
 * Copies a model by a round trip through its JSON form, so nested lists and objects are not shared
 * with the source. Whatever toJson leaves out is missing from the copy too.
 */
const deep = <T extends { toJson(): unknown }>(make: (json: JsonObject) => T, value: T): T =>
  make(JSON.parse(JSON.stringify(value.toJson())));
const copyRole = (role: DramatistRole) => deep((j) => DramatistRole.fromJson(j), role);
const copyShot = (shot: SceneList) => deep((j) => SceneList.fromJson(j), shot);
const copyLine = (line: DialogueList) => deep((j) => DialogueList.fromJson(j), line);

/**
 * What confirm writes when no model is selected; a selection of blanks counts as none.
 */
export const defaultVideoBackendName = 'seedance-2-0-fast';

export interface ShotDetailDeps {
  /** The task, for its project id. */
  task(): Promise<TaskModel>;
  /** Refreshes the cast's pictures and states. */
  initRoleMap(): Promise<void>;
  /** Saves the script; throws with the service's message when refused. */
  saveScript(): Promise<void>;
  backendList(): Promise<unknown>;
  /**
   * The settings as JSON text; an empty text leaves the choice taken from the shot in place.
   */
  settingsText(): Promise<string>;
  /** One read-modify-write of the settings; the save's reply. */
  modifySettings(change: (settings: JsonObject) => void): Promise<JsonObject>;
  upload(projectId: string, path: string, fileName: string): Promise<JsonObject>;
  /**
   * Null when the shape is unknown; a rejection is handled the same way.
   */
  imageAspect(url: string): Promise<number | null>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  close(): void;
}

/**
 * Typed texts go into the draft, while cast changes go straight into the script, so cancel needs
 * snapshots to restore from. Loads started by start may finish after the page has closed, so they
 * test closed after their awaits before touching the script or the page.
 */
export class ShotDetailState extends PageController {
  readonly draft: SceneList | null;
  draftRoles: DramatistRole[] | null = null;
  roleSectionReady = false;
  /**
   * Taken in the constructor and again once the cast has refreshed, so cancel keeps the refreshed
   * cast and undoes only what came later.
   */
  private roleSnapshot: DramatistRole[];
  private sceneSnapshot: SceneList[];
  /**
   * A picked path and bgCleared are never set together: a path means upload and write its address,
   * cleared means write null, and neither means the background step has nothing to save.
   */
  pickedBgPath: string | null = null;
  bgAspect: number | null = null;
  bgCleared = false;
  backendLoading = true;
  backendOptions: JsonObject[] = [];
  /**
   * A trimmed name or null. It may name a model outside the options until reconcile has run
   * against a loaded list.
   */
  selectedBackend: string | null = null;
  confirming = false;
  private closed = false;

  constructor(
    readonly script: DramatistModel,
    private scene: SceneList | null,
    readonly realSceneIndex: number,
    private readonly deps: ShotDetailDeps,
  ) {
    super();
    this.roleSnapshot = this.script.roleList?.map(copyRole) ?? [];
    this.sceneSnapshot = this.list.map(copyShot);
    // Without a scene there is no draft: the text setters then do nothing and
    // applyDraftSceneChanges returns early.
    this.draft = scene ? copyShot(scene) : null;
    const own = scene?.videoBackend?.trim() ?? '';
    if (own !== '') this.selectedBackend = own;
  }

  get list(): SceneList[] {
    // A missing list is created on the script itself, so callers that change the returned array
    // change the script.
    this.script.sceneList ??= [];
    return this.script.sceneList;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Loads of the page that run beside it: the cast, the picture's shape, the model list and choice. */
  start(): void {
    void this.initRoleSection();
    void this.initRemoteBgAspect();
    void this.loadVideoBackendOptions();
    void this.initSelectedVideoBackendFromSettings();
  }

  // ---- texts

  setDescription(text: string): void {
    if (this.draft) this.draft.background = text;
  }
  setPrompt(text: string): void {
    if (this.draft) this.draft.shotActionDesc = text;
  }
  setCamera(text: string): void {
    if (this.draft) this.draft.cameraMovement = text;
  }
  setActors(text: string): void {
    if (this.draft) this.draft.sceneActors = parseSceneActors(text);
  }

  // ---- cast

  private async initRoleSection(): Promise<void> {
    try {
      await this.deps.initRoleMap();
    } catch {
      // The cast shows as it is.
    }
    if (this.closed) return;
    this.script.roleList ??= [];
    // Until a change comes in, the draft cast is the script's own array, not a copy. A list
    // already handed over by roleListChanged is kept.
    this.draftRoles ??= this.script.roleList;
    this.roleSnapshot = this.script.roleList.map(copyRole);
    this.sceneSnapshot = this.list.map(copyShot);
    this.roleSectionReady = true;
    this.changed();
  }

  roleListChanged(roles: DramatistRole[]): void {
    this.draftRoles = roles;
    this.script.roleList = roles;
    this.changed();
  }

  // ---- background

  get hasRemoteBgImage(): boolean {
    return (this.draft?.bgUrl?.trim() ?? '') !== '';
  }

  get showsImagePreview(): boolean {
    return this.pickedBgPath !== null || (this.hasRemoteBgImage && !this.bgCleared);
  }

  get remoteBgImageUrl(): string | null {
    return this.hasRemoteBgImage && this.pickedBgPath === null && !this.bgCleared
      ? (this.draft?.bgUrl?.trim() ?? null)
      : null;
  }

  private async initRemoteBgAspect(): Promise<void> {
    const url = this.draft?.bgUrl?.trim() ?? '';
    if (url === '') return;
    const aspect = await this.deps.imageAspect(url).catch(() => null);
    // A picture picked during the wait brought its own shape, which the old picture's must not
    // replace.
    if (aspect === null || this.closed || this.pickedBgPath !== null) return;
    this.bgAspect = aspect;
    this.changed();
  }

  backgroundPicked(path: string, aspect: number | null): void {
    this.pickedBgPath = path;
    this.bgAspect = aspect;
    this.bgCleared = false;
    this.changed();
  }

  switchToPrompt(): void {
    this.pickedBgPath = null;
    this.bgAspect = null;
    this.bgCleared = true;
    this.changed();
  }

  private storyScene(): number[] {
    // Found by object identity, so this.scene must be the very object in the list; -1 stands for
    // no scene or one no longer listed.
    const p = this.scene ? this.list.indexOf(this.scene) : -1;
    return indicesSameStoryScene(this.list, this.scene ?? this.draft, p);
  }

  /** The background step of confirm: whether confirm goes on. */
  async submitBackgroundChange(): Promise<boolean> {
    // Nothing picked and nothing cleared: confirm goes on without an upload or a settings write.
    if (this.pickedBgPath === null && !this.bgCleared) return true;
    let url: string | null = null;
    if (this.pickedBgPath !== null) {
      url = await this.uploadBackgroundImage(this.pickedBgPath);
      if (this.closed || url === null || url === '') return false;
    }
    // Worked out once, so the settings write and the update of the shots below cover the same
    // positions.
    const positions = this.storyScene();
    try {
      const reply = await this.deps.modifySettings((settings) => {
        const list = Array.isArray(settings.gen_data) ? settings.gen_data : [];
        for (const c of positions) {
          // Settings may hold fewer entries than the script has shots: for positions 2, 3 and 4
          // with four entries, 2 and 3 are written and 4 is passed over. A gen_data that is not an
          // array counts as empty.
          if (c >= list.length) continue;
          const entry = genDataEntry(settings, c);
          entry.bg_url = url;
          // The picture is the user's: the scene video page shows it without the AI label.
          entry.user_bg_url = url;
        }
      });
      // Stands inside the try so that what it throws for a refused save ends in the same toast as
      // a failed request.
      checkSaveReply(reply, '保存背景失败');
    } catch (error) {
      // A document without the shots is left alone; a failed or refused save keeps the page open
      // and the shots as they were.
      if (!(error instanceof SettingsMismatch)) {
        this.deps.toast(failureText(error, '保存背景失败'));
        return false;
      }
    }
    // Reached only after the save, or when the settings did not match, so the shots never take an
    // address whose save failed.
    for (const c of positions) {
      const shot = this.list[c];
      if (shot) shot.bgUrl = url;
    }
    if (this.draft) this.draft.bgUrl = url;
    // Resetting the choice lets a second confirm, after a later step has failed, skip the upload.
    this.pickedBgPath = null;
    this.bgCleared = false;
    return true;
  }

  private async uploadBackgroundImage(path: string): Promise<string | null> {
    this.deps.showLoading();
    try {
      const task = await this.deps.task();
      const projectId = task.projectId ?? 0;
      // A missing project id becomes 0 and fails here; the catch below turns it into the general
      // upload toast.
      if (projectId < 1) throw new Error('project id is invalid');
      const reply = await this.deps.upload(String(projectId), path, path.split('/').pop() ?? path);
      if (reply.code !== 0) {
        this.deps.toast(typeof reply.message === 'string' && reply.message ? reply.message : '上传背景失败');
        return null;
      }
      const data = reply.data;
      const url = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.url : null;
      return url === null || url === undefined ? null : String(url);
    } catch {
      this.deps.toast('上传背景失败');
      return null;
    } finally {
      if (!this.closed) this.deps.hideLoading();
    }
  }

  // ---- video model

  /** The options shown: the service's, or the one default. */
  get shownOptions(): JsonObject[] {
    return this.backendOptions.length > 0 ? this.backendOptions : [defaultVideoBackendOption];
  }

  get shownBackend(): string {
    const names = videoBackendNames(this.shownOptions);
    // The selected name is only looked up, not changed. With A and B on offer and C selected, A is
    // shown while selectedBackend stays C.
    const wanted = this.selectedBackend?.trim() ?? '';
    return names.includes(wanted) ? wanted : (names[0] ?? '');
  }

  get currentOption(): JsonObject | null {
    return videoBackendOptionNamed(this.shownOptions, this.shownBackend);
  }

  private async loadVideoBackendOptions(): Promise<void> {
    try {
      const reply = await this.deps.backendList();
      if (this.closed) return;
      this.backendOptions = videoBackendOptions(reply);
    } catch {
      if (this.closed) return;
      this.backendOptions = [];
    }
    this.backendLoading = false;
    // The options and the settings load side by side in either order. Both end in reconcile, so
    // the later one matches the choice against the list.
    this.reconcile();
    this.changed();
  }

  private async initSelectedVideoBackendFromSettings(): Promise<void> {
    try {
      const text = await this.deps.settingsText();
      if (!text || this.closed) return;
      const entry = genDataEntry(JSON.parse(text) as JsonObject, this.realSceneIndex);
      const name = typeof entry.video_backend === 'string' ? entry.video_backend.trim() : '';
      // The settings entry outranks the name read from the shot: a blank or missing video_backend
      // there clears the choice.
      this.selectedBackend = name === '' ? null : name;
      this.reconcile();
      this.changed();
    } catch {
      // The choice read from the shot stays.
    }
  }

  private reconcile(): void {
    // With no options loaded there is nothing to match against, so the choice is kept as it is.
    if (this.closed || this.backendOptions.length === 0) return;
    this.selectedBackend = reconcileVideoBackend(this.selectedBackend, this.backendOptions);
  }

  /** A model picked in the list: shown at once and written into the settings at once. */
  async chooseBackend(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    this.selectedBackend = trimmed;
    this.changed();
    try {
      await this.syncVideoBackendToSettings(trimmed);
    } catch (error) {
      if (!this.closed) this.deps.toast(failureText(error, '保存视频模型失败'));
    }
  }

  /** Writes the model into this shot's settings entry; a missing entry is reported, never padded. */
  private async syncVideoBackendToSettings(name: string): Promise<void> {
    const reply = await this.deps.modifySettings((settings) => {
      genDataEntry(settings, this.realSceneIndex).video_backend = name;
    });
    checkSaveReply(reply, '保存视频模型失败');
  }

  // ---- confirm and cancel

  private applyDraftSceneChanges(): void {
    if (!this.draft || !this.scene) return;
    const p = this.list.indexOf(this.scene);
    if (p < 0) return;
    const entry = this.list[p];
    // Changes the listed object in place, so its position and identity hold for the role step that
    // follows. The picture address is not copied here, since submitBackgroundChange has already
    // set it.
    entry.background = this.draft.background;
    entry.cameraMovement = this.draft.cameraMovement;
    entry.shotActionDesc = this.draft.shotActionDesc;
    // A fresh array, so later typing in the draft can't reach the script.
    entry.sceneActors = this.draft.sceneActors ? [...this.draft.sceneActors] : null;
    entry.dialogueList = linesFromDraft(this.draft.dialogueList, entry.dialogueList);
  }

  private applyDraftRoleChanges(): void {
    if (!this.draftRoles) return;
    // The position must be taken before the list is replaced by copies; afterwards the old scene
    // object is no longer in it.
    const p = this.scene ? this.list.indexOf(this.scene) : -1;
    this.script.roleList = this.draftRoles.map(copyRole);
    this.script.sceneList = this.list.map(copyShot);
    // The shot is now the copy at its place (a second confirm finds it there).
    if (p >= 0) this.scene = this.list[p];
    this.draftRoles = this.script.roleList;
  }

  private applyVideoBackendToCurrentShot(name: string): void {
    // Uses the same index as the settings entry, so script and settings name the model for the
    // same shot.
    const shot = this.list[this.realSceneIndex];
    if (shot) shot.videoBackend = name;
    if (this.draft) this.draft.videoBackend = name;
  }

  /** "确认": background, draft, cast, model, script; any failed save keeps the page open. */
  async confirm(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running confirm does
    // nothing.
    if (this.confirming || this.closed) return;
    this.confirming = true;
    this.changed();
    try {
      // Comes first because it can still stop everything: until it succeeds, none of the draft
      // texts are copied into the script.
      if (!(await this.submitBackgroundChange()) || this.closed) return;
      this.applyDraftSceneChanges();
      this.applyDraftRoleChanges();
      const name = this.selectedBackend?.trim() || defaultVideoBackendName;
      this.applyVideoBackendToCurrentShot(name);
      try {
        await this.syncVideoBackendToSettings(name);
      } catch (error) {
        // A settings mismatch is only announced and the script is still saved with the model on
        // the shot; other errors stop here with the page open.
        if (!(error instanceof SettingsMismatch)) {
          this.deps.toast(failureText(error, '保存视频模型失败'));
          return;
        }
        this.deps.toast(`${error.message}，视频模型未写入工程设置`);
      }
      try {
        await this.deps.saveScript();
      } catch (error) {
        this.deps.toast(failureText(error, '保存失败'));
        return;
      }
      this.close();
    } finally {
      this.confirming = false;
      if (!this.closed) this.changed();
    }
  }

  /** "取消", the back arrow and the system back: the cast and lines as they were, then close. */
  cancel(): void {
    const list = this.list;
    // Restores by position and stops at the shorter list: with five shots in the snapshot and four
    // now, four get their lines back.
    for (let i = 0; i < Math.min(this.sceneSnapshot.length, list.length); i += 1) {
      const lines = this.sceneSnapshot[i].dialogueList;
      list[i].dialogueList = lines ? lines.map(copyLine) : null;
    }
    this.script.roleList = this.roleSnapshot.map(copyRole);
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    // Set before the page is popped, so a repeated call can't pop a second page and late loads
    // find the state closed.
    this.closed = true;
    this.deps.close();
  }
}
