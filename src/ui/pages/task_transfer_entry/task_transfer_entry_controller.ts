// The creation entry page's state and actions: mode and source, the one text, the uploaded video,
// the service's limits and models, recognition runs and the hand-over to the script stream page.

import { ConfigApiService } from '../../../api/account_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { createEmptyTask, TaskTransferEntryMode } from '../../../depend/task_depend.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import type { AppConfigModel, ModelConfig } from '../../../model/app_config.ts';
import { Drama } from '../../../model/drama.ts';
import type { RandomModel } from '../../../model/random_model.ts';
import { ModeDropdownType } from '../common/task/mode_dropdown.tsx';
import { AsrRun } from './audio_asr.ts';
import {
  CreateTaskSource,
  creativeTypesOf,
  currentModelConfig,
  type EntryInput,
  getCreateTaskParams,
  isTextToVideoMode,
  LinkExtractType,
  modeOfRouteType,
  nextStepOf,
  type SheetInfoType,
} from './task_transfer_entry_rules.ts';

/**
 * Because it extends EntryInput, the whole state can be handed straight to the rule functions. The
 * extra fields are ones those rules don't read.
 */
export interface EntryState extends EntryInput {
  videoPath: string;
  remembered: ReadonlyMap<CreateTaskSource, string>;
  modelTipShown: boolean;
  sheetInfo: SheetInfoType;
  /** The loading overlay over the page (recognition, creating a dialogue task). */
  loading: boolean;
  /** The overlay's close icon is offered (a recognition run can be cancelled). */
  loadingClosable: boolean;
  /** A run asked for by the route of a link, waiting for the user's go-ahead. */
  pendingRouteStart: { kind: 'asr' | 'stream'; text: string } | null;
}

/**
 * Everything the controller does outside its own state goes through here, so it can run with
 * substitutes for navigation, dialogs, services and storage. createEmptyTask resolving to null
 * counts as a failed creation.
 */
export interface EntryDeps {
  getAppConfig(biz: number): Promise<AppConfigModel>;
  push(location: string): Promise<unknown>;
  replace(location: string): void;
  toast(text: string): void;
  /** The "提示" alert with one "我知道了" button. */
  alert(text: string): void;
  /** The model cost tip. */
  tip(text: string): void;
  createEmptyTask(): Promise<number | null>;
  newAsrRun(): AsrRun;
  prefs: {
    getBool(key: string): boolean | null;
    getString(key: string): string | null;
    setBool(key: string, v: boolean): Promise<void>;
    setString(key: string, v: string): Promise<void>;
  };
}

/**
 * Joins the page's navigation and dialog functions with the service calls, the recognition runs
 * and the preference store.
 */
export const entryDeps = (
  nav: Pick<EntryDeps, 'push' | 'replace'>,
  ui: Pick<EntryDeps, 'toast' | 'alert' | 'tip'>,
): EntryDeps => ({
  ...nav,
  ...ui,
  getAppConfig: (biz) => ConfigApiService.getAppConfig(biz),
  // The imported createEmptyTask receives the saving step as a callback. This one rebuilds a Drama
  // from the saved JSON form before passing it to setTask.
  createEmptyTask: () =>
    createEmptyTask((save) =>
      TaskApiService.setTask(save.taskId, save.projectId, save.screenType, save.subType, save.type, {
        drama: Drama.fromJson(save.drama),
      }),
    ),
  newAsrRun: () => new AsrRun(),
  prefs: Prefs.instance.store,
});

/**
 * Changing either key makes a value already stored under the old one unreachable: the cost tip
 * would show again, or the chosen model would be forgotten.
 */
const modelTipKey = 'is_model_tip_showed';
const preferModelKey = 'prefer_model_name';

/** The query text of the stream page from its parameters; a value of null is written as a bare key. */
export function queryOf(params: Record<string, string | null>): string {
  // For example { input: 'a b', requestId: null } gives "input=a%20b&requestId". An empty string
  // keeps its equals sign, so it stays distinct from null.
  return Object.entries(params)
    .map(([key, value]) =>
      value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

/**
 * Keeps one state object and changes it only through set(), which replaces the object and notifies
 * the subscribers. Asynchronous work may finish after dispose(), so its steps check the disposed
 * flag before navigating or showing a message.
 */
export class TaskTransferEntryController {
  private state: EntryState = {
    mode: TaskTransferEntryMode.drama,
    source: CreateTaskSource.text,
    linkExtractType: LinkExtractType.link,
    text: '',
    videoPath: '',
    videoUrl: '',
    random: null,
    inputLimit: null,
    modelList: [],
    selectedModelName: '',
    creativeType: '创作剧本',
    remembered: new Map(),
    modelTipShown: false,
    sheetInfo: 'storyboard',
    loading: false,
    loadingClosable: false,
    pendingRouteStart: null,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * The recognition run in progress, or null. cancelLoading and dispose reach the run through this
   * field.
   */
  private asr: AsrRun | null = null;

  constructor(private readonly deps: EntryDeps) {}

  /**
   * Returns the same object until set() replaces it. useSyncExternalStore depends on that, since a
   * fresh object on each read would look like an endless series of changes.
   */
  get snapshot(): EntryState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The flag goes up before the run is cancelled, so whatever the cancellation triggers can no
   * longer change the state. It is never lowered again, so a disposed controller cannot be reused.
   */
  dispose(): void {
    this.disposed = true;
    this.asr?.cancel();
    this.listeners.clear();
  }

  /**
   * Start-up: the mode of the route, the stored model tip flag, the limits and the model list. A
   * route `link` starts its run at once when the app itself opened the page, and otherwise waits
   * for the user to confirm it (a link from outside must not start a charged job by itself).
   */
  init(routeType: string | null, link: string | null, openedInApp: boolean): void {
    const mode = modeOfRouteType(routeType);
    // The mode must be in the state before a route run starts, because the task parameters are
    // derived from it.
    this.set({ mode, modelTipShown: this.deps.prefs.getBool(modelTipKey) === true });
    if (link) {
      // Type '1' gives the linkExtract mode and so 'asr'; '9' names no mode, falls back to text
      // and gives 'stream'. In other modes the link is ignored.
      const kind =
        mode === TaskTransferEntryMode.linkExtract
          ? 'asr'
          : mode === TaskTransferEntryMode.text
            ? 'stream'
            : null;
      if (kind) {
        if (openedInApp) this.runRouteStart({ kind, text: link });
        else this.set({ pendingRouteStart: { kind, text: link } });
      }
    }
    // The two loads run side by side and each handles its own failure, so neither delays or blocks
    // the other.
    void this.initAppConfig();
    void this.initModelConfigs();
  }

  /** The user's answer to a route's run. */
  confirmRouteStart(go: boolean): void {
    // Read before the field is cleared, as the next line replaces the state. Clearing it first
    // also means a second answer finds null and starts nothing.
    const pending = this.state.pendingRouteStart;
    this.set({ pendingRouteStart: null });
    if (go && pending) this.runRouteStart(pending);
  }

  /**
   * The link travels as an argument and the text field stays as it was. Passing false for
   * isExtractText keeps the task type of the mode.
   */
  private runRouteStart(start: { kind: 'asr' | 'stream'; text: string }) {
    if (start.kind === 'asr') void this.onAudioAsr(start.text, false);
    else void this.onCreateStoryboard({ input: start.text, isExtractText: false });
  }

  private async initAppConfig() {
    try {
      const config = await this.deps.getAppConfig(7);
      this.set({ inputLimit: config.inputLimit });
    } catch (error) {
      // The defaults apply: 5000 characters, 5 minutes, 200 MB.
      loge('initAppConfig failed', error);
    }
  }

  private async initModelConfigs() {
    let models: readonly ModelConfig[] = [];
    try {
      models = (await this.deps.getAppConfig(8)).modelList ?? [];
    } catch (error) {
      loge('model list failed', error);
    }
    // A failed load and a missing list both end here. The stored preference is left untouched, so
    // the user's choice survives until the list can be loaded again.
    if (models.length === 0) {
      this.set({ modelList: [], selectedModelName: '' });
      return;
    }
    // The stored model wins only while it is still offered. With 'B' stored and a list of A and C,
    // A is selected and then stored in place of 'B'.
    const preferred = this.deps.prefs.getString(preferModelKey);
    const name = models.some((m) => m.name === preferred) ? preferred : (models[0].name ?? '');
    this.set({ modelList: models, selectedModelName: name ?? '' });
    if (name) void this.deps.prefs.setString(preferModelKey, name);
  }

  setText(text: string): void {
    this.set({ text });
  }

  /** Switches source, keeping the text of the one left for when it is chosen again. */
  selectSource(source: CreateTaskSource): void {
    if (source === this.state.source) return;
    // A copy, so that snapshots already handed out keep their own texts. Leaving the text source
    // with 'abc' stores 'abc' under it and shows an empty field; coming back restores 'abc'.
    const remembered = new Map(this.state.remembered);
    remembered.set(this.state.source, this.state.text);
    this.set({ source, remembered, text: remembered.get(source) ?? '' });
  }

  setLinkExtractType(linkExtractType: LinkExtractType): void {
    this.set({ linkExtractType });
  }

  handleVideoUploaded(videoPath: string, videoUrl: string): void {
    this.set({ videoPath, videoUrl });
  }

  onUseRandom(random: RandomModel): void {
    // Keeps the suggestion without touching the text. Whether it counts is decided later by
    // isUseRandom, from the mode and the current text.
    this.set({ random });
  }

  setCreativeType(type: string): void {
    const list = creativeTypesOf(this.state.mode);
    this.set({ creativeType: list.includes(type) ? type : list[0] });
  }

  /** The creative type as the drop-down shows it: the list's first entry when it is not offered. */
  get shownCreativeType(): string {
    // Worked out on each read, because a change of mode does not rewrite the stored type. With
    // '创作剧本' stored, the aiGenVideo mode shows '剧本分镜', the only entry of its list.
    const list = creativeTypesOf(this.state.mode);
    return list.includes(this.state.creativeType) ? this.state.creativeType : list[0];
  }

  get nextStepCoin(): number {
    // Zero when the current flow uses no model, when the selected name is not in the list, or when
    // the model has no price.
    return currentModelConfig(this.state)?.dramatistCoin ?? 0;
  }

  selectModel(name: string): void {
    const chosen = name || this.state.modelList[0]?.name || '';
    this.set({ selectedModelName: chosen });
    void this.deps.prefs.setString(preferModelKey, chosen);
    // Has to come after the set() above, since the getter reads the price of the model now
    // selected. The tip is shown once: the state flag stops repeats on this page, and the stored
    // flag is read by init on later visits.
    const coin = this.nextStepCoin;
    if (!this.state.modelTipShown && coin > 0) {
      this.deps.tip(`切换至${chosen}模型后，生成分镜将消耗${coin}贝壳/次`);
      this.set({ modelTipShown: true });
      void this.deps.prefs.setBool(modelTipKey, true);
    }
  }

  /** A mode picked in the title's menu. */
  async selectMode(type: ModeDropdownType): Promise<void> {
    // Remembered texts are keyed by source alone, not by mode, so keeping them would bring a text
    // of the old mode back in the new one.
    this.set({
      remembered: new Map(),
      text: '',
      linkExtractType: LinkExtractType.link,
      videoPath: '',
      videoUrl: '',
    });
    switch (type) {
      case ModeDropdownType.textToVideo:
        this.set({ mode: TaskTransferEntryMode.text, source: CreateTaskSource.text });
        return;
      case ModeDropdownType.soundToVideo:
        // The source can stay as it is, because the sound-mode rules look only at the mode and the
        // tab.
        this.set({ mode: TaskTransferEntryMode.linkExtract });
        return;
      case ModeDropdownType.dialogToVideo:
        return this.navigateToDramaMode();
      case ModeDropdownType.createCharacter:
        this.deps.replace('/ai_paint_prepare');
    }
  }

  private async navigateToDramaMode() {
    // The overlay offers no close icon here because cancelLoading can only stop a recognition run,
    // not the creation of a task.
    this.set({ loading: true, loadingClosable: false, sheetInfo: 'storyboard' });
    try {
      const id = await this.deps.createEmptyTask();
      if (this.disposed) return;
      if (id === null) this.deps.toast('创建工程失败');
      else this.deps.replace(`/task_drama_adjust?projectId=${id}`);
    } finally {
      this.set({ loading: false });
    }
  }

  /** "下一步". */
  handleNextStep(): void {
    // A step of kind 'none' matches no branch, so the button does nothing in modes without an
    // input, such as drama.
    const step = nextStepOf(this.state);
    if (step.kind === 'toast') this.deps.toast(step.text);
    else if (step.kind === 'stream')
      void this.onCreateStoryboard({ input: step.input, isExtractText: step.isExtractText });
    else if (step.kind === 'asr') void this.onAudioAsr(step.url, step.isExtractText);
  }

  /** The overlay's close icon. */
  cancelLoading(): void {
    // Only signals the run. The overlay comes down in onAudioAsr, once the run's promise settles.
    this.asr?.cancel();
  }

  private async onCreateStoryboard({
    input,
    asrRequestId,
    isExtractText,
  }: {
    input?: string;
    asrRequestId?: string;
    isExtractText: boolean;
  }) {
    try {
      // A missing input or request id becomes null and so a bare key in the query. Recognition by
      // id 'r1' therefore sends "input&requestId=r1" among the other parameters, and modelType is
      // 0 when no model applies.
      const params: Record<string, string | null> = {
        ...getCreateTaskParams(this.state, isExtractText),
        input: input ?? null,
        requestId: asrRequestId ?? null,
        modelType: String(currentModelConfig(this.state)?.modelType ?? 0),
      };
      // Awaited so that a rejected navigation reaches the catch below and is shown as a toast.
      await this.deps.push(`/drama_stream_generating?${queryOf(params)}`);
    } catch (error) {
      this.set({ loading: false });
      this.deps.toast(failureText(error, '分镜生成失败, 请重新尝试'));
    }
  }

  private async onAudioAsr(url: string, isExtractText: boolean) {
    const run = this.deps.newAsrRun();
    this.asr = run;
    this.set({
      loading: true,
      loadingClosable: true,
      sheetInfo: this.state.linkExtractType === LinkExtractType.link ? 'linkExtract' : 'videoExtract',
    });
    try {
      const outcome = await run.run(url, isExtractText);
      if (this.disposed) return;
      this.set({ loading: false });
      // A script is sent as text, which makes it a text task. A request id is sent with
      // isExtractText false, so the task keeps the type of the mode.
      if (outcome.kind === 'script')
        void this.onCreateStoryboard({ input: outcome.input, isExtractText: true });
      else void this.onCreateStoryboard({ asrRequestId: outcome.requestId, isExtractText: false });
    } catch (error) {
      if (this.disposed) return;
      this.set({ loading: false });
      this.deps.alert(failureText(error, '提取失败'));
    } finally {
      // A later run may have taken the field over; clearing it regardless would leave that run
      // impossible to cancel.
      if (this.asr === run) this.asr = null;
    }
  }

  get isTextToVideoMode(): boolean {
    return isTextToVideoMode(this.state);
  }

  private set(changes: Partial<EntryState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    // Iterates over a copy, so a listener that unsubscribes or subscribes while being called does
    // not disturb the current round.
    for (const listener of [...this.listeners]) listener();
  }
}
