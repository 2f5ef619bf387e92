// The scene video detail page's state: the storyboard's history (newest first), the jobs it
// submitted (polled every 2 s for up to 1800 s, each announced once), the video model and the cost
// estimate, the regeneration with everything written before it.
import { historyNewestFirst, SceneVideoStatus } from '../../../depend/scene_video_history.ts';
import {
  defaultVideoBackendOption,
  intOf,
  videoBackendNames,
  videoBackendOptionNamed,
  videoBackendPrice,
} from '../../../depend/video_backend.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import {
  DramaSceneVideoHistoryItem,
  dramaSceneVideoListRawMapsFromApiData,
} from '../../../model/drama_scene_video.ts';
import type { DramatistRole, SceneList } from '../../../model/dramatist.ts';
import { RegenerationStopped } from './scene_background_state.ts';
import { captureDialogueSnapshots, type DialogueSnapshot, regenerateTts } from './scene_sync.ts';

export const sceneVideoPollMs = 2000;
/**
 * 1,800,000 ms, which is 900 polls at 2,000 ms each.
 */
export const sceneVideoDeadlineMs = 1800 * 1000;
export const defaultEstimateSeconds = 5;

export const detailTexts = {
  submitted: '已提交重新生成',
  submitFailed: '提交重新生成失败',
  done: '分镜视频已生成',
  failed: '分镜视频生成失败',
  tooLong: '生成时间较长，请稍后在历史记录中查看',
  historyFailed: '加载历史视频失败',
  selected: '已设为当前分镜',
  cannotDeleteSelected: '该视频已设为当前分镜，无法删除',
  deleted: '已删除',
  selectFailed: '设置失败',
  deleteFailed: '删除失败',
  modelSaveFailed: '视频大模型保存失败',
  rolesSaveFailed: '形象保存失败',
  retryLater: '请稍后重试',
} as const;

/**
 * Reply fields are untyped on purpose of the checks below: the code goes through `intOf` with -1
 * as fallback, so a reply with an unreadable code counts as refused.
 */
export interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

export interface SceneDetailDeps {
  listHistory(): Promise<Envelope>;
  regenerate(tts: 0 | 1): Promise<Envelope>;
  select(id: number): Promise<Envelope>;
  remove(id: number): Promise<Envelope>;
  backendList(): Promise<Envelope>;
  /** The storyboard's model in the stored settings ('' when none). */
  storedVideoBackend(): Promise<string>;
  /** Writes the model into the settings; throws with the message on a failed save. */
  saveVideoBackend(name: string): Promise<void>;
  /** Writes the script's cast; throws with the reason when the save is refused. */
  saveRoles(roles: DramatistRole[]): Promise<void>;
  /** Everything written before a regeneration (background, drama, settings, script); throws to stop it. */
  syncBeforeRegenerate(voiceFlag: boolean, model: string): Promise<void>;
  probeDurationMs(url: string): Promise<number>;
  toast(text: string): void;
  now(): number;
  setInterval(fn: () => void, ms: number): () => void;
}

/**
 * A message that is missing, blank or not a string gives way to the fallback.
 */
const messageOf = (reply: Envelope, fallback: string) =>
  typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : fallback;
/**
 * Statuses 1 to 4 end a job; anything else, such as 0, keeps it pending. Of the final ones, only
 * `usable` is announced as done.
 */
const ended = (status: number) => status >= 1 && status <= 4;

export class SceneDetailState {
  history: DramaSceneVideoHistoryItem[] = [];
  historyLoading = true;
  historyError: string | null = null;
  /**
   * Guards quiet reloads against each other: when one takes longer than the 2 s interval, the next
   * tick returns without sending a second request.
   */
  private silentInFlight = false;
  /**
   * A reply may name its job by id, by request id or by both, so the two sets are kept side by
   * side and polling ends only when both are empty.
   */
  readonly pendingIds = new Set<number>();
  readonly pendingRequestIds = new Set<string>();
  /**
   * Item ids already announced. They are kept after a job ends, so an item matched a second time
   * raises no further toast.
   */
  private readonly notified = new Set<number>();
  /**
   * Cancels the running timer; being non-null is also what `isPolling` reports.
   */
  private stopTimer: (() => void) | null = null;
  private deadline: number | null = null;
  /**
   * The address whose length is held in `latestUsableSec`. The seconds stay null until a probe
   * succeeds, and the estimate uses the default length meanwhile.
   */
  latestUsableUrl: string | null = null;
  latestUsableSec: number | null = null;
  options: JsonObject[] = [];
  optionsLoading = true;
  selectedModel: string | null = null;
  busy = false;
  roleChanged = false;
  dialogueChanged = false;
  /** The last cast change was not saved; the next regeneration saves it with the script. */
  rolesUnsaved = false;
  /**
   * The dialogue as it stood when the page opened or when the last regeneration was accepted; the
   * voice decision compares the present lines with it.
   */
  private baseline: DialogueSnapshot[];
  /**
   * Turns false for good in `dispose`. Code checks it after an `await`, because requests are not
   * cancelled and may answer after the page is gone.
   */
  private mounted = true;
  private readonly listeners = new Set<() => void>();
  revision = 0;

  constructor(
    readonly record: SceneList | null,
    private readonly deps: SceneDetailDeps,
  ) {
    this.baseline = captureDialogueSnapshots(record);
    const own = (record?.videoBackend ?? '').trim();
    if (own !== '') this.selectedModel = own;
  }

  /**
   * An arrow property, like `getRevision`, so it can be passed around without losing `this`. The
   * returned function removes the listener again.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getRevision = () => this.revision;

  redraw() {
    if (!this.mounted) return;
    // Raised before the listeners run, so one that calls `getRevision` sees a new number and can
    // tell that something changed, even where objects were altered in place.
    this.revision++;
    // Iterates over a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Starts three independent loads that may finish in any order. The stored model and the option
   * list each call `reconcileModel`, so the selection is checked against the list whichever comes
   * last.
   */
  start() {
    void this.loadHistory();
    void this.loadOptions();
    void this.deps
      .storedVideoBackend()
      .then((name) => {
        if (!this.mounted) return;
        // A stored name overrides the one taken from the record in the constructor; a blank one
        // leaves that choice alone.
        if (name.trim() !== '') this.selectedModel = name.trim();
        this.reconcileModel();
        this.redraw();
      })
      .catch(() => {});
  }

  /**
   * A visible load shows the spinner and keeps its failure in `historyError`. A quiet one, used by
   * polling and after actions, leaves the spinner alone, reports failures by toast and is the only
   * kind that settles pending jobs.
   */
  async loadHistory(silent = false): Promise<void> {
    if (silent) {
      if (this.silentInFlight) return;
      this.silentInFlight = true;
    } else {
      this.historyLoading = true;
      this.historyError = null;
      this.redraw();
    }
    try {
      const reply = await this.deps.listHistory();
      if (!this.mounted) return;
      if (intOf(reply.code, -1) === 0) {
        this.history = historyNewestFirst(
          dramaSceneVideoListRawMapsFromApiData(reply.data).map((m) =>
            DramaSceneVideoHistoryItem.fromJson(m),
          ),
        );
        this.historyError = null;
        if (!silent) this.historyLoading = false;
        this.redraw();
        // Deferred to a microtask, so pending jobs are evaluated first and the list load does not
        // wait for the probe.
        queueMicrotask(() => void this.refreshLatestUsableDuration());
        if (silent) this.evaluatePendingJobs();
      } else {
        const message = messageOf(reply, detailTexts.historyFailed);
        if (silent) this.deps.toast(message);
        else {
          this.historyError = message;
          this.historyLoading = false;
          this.redraw();
        }
      }
    } catch (error) {
      if (!this.mounted) return;
      if (silent) this.deps.toast(failureText(error, detailTexts.historyFailed));
      else {
        this.historyError = failureText(error, detailTexts.historyFailed);
        this.historyLoading = false;
        this.redraw();
      }
    } finally {
      // Reset only by the quiet load that set it; a visible load running at the same time must not
      // release the guard.
      if (silent) this.silentInFlight = false;
    }
  }

  /** Ends the jobs whose items reached a final status, announcing each job once. */
  evaluatePendingJobs() {
    if (!this.mounted || (this.pendingIds.size === 0 && this.pendingRequestIds.size === 0)) return;
    let changed = false;
    // Removes the item under both of its names before checking `notified`, so a job already
    // announced still stops being tracked.
    const finish = (item: DramaSceneVideoHistoryItem) => {
      this.pendingIds.delete(item.id);
      const rid = (item.qhaiRequestId ?? '').trim();
      if (rid !== '') this.pendingRequestIds.delete(rid);
      changed = true;
      if (this.notified.has(item.id)) return;
      this.notified.add(item.id);
      this.deps.toast(item.status === SceneVideoStatus.usable ? detailTexts.done : detailTexts.failed);
    };
    for (const id of [...this.pendingIds]) {
      const item = this.history.find((h) => h.id === id);
      if (item && ended(item.status)) finish(item);
    }
    // Request ids whose item was settled by id above are already gone here. With id 123 and `r-1`
    // on the same item, the first loop clears both and this one finds nothing.
    for (const rid of [...this.pendingRequestIds]) {
      const item = this.history.find((h) => (h.qhaiRequestId ?? '') === rid);
      if (item && ended(item.status)) {
        this.pendingRequestIds.delete(rid);
        finish(item);
      }
    }
    if (this.pendingIds.size === 0 && this.pendingRequestIds.size === 0) this.stopPolling();
    else if (changed) this.redraw();
  }

  startPollingIfNeeded() {
    if (this.pendingIds.size === 0 && this.pendingRequestIds.size === 0) return;
    // Each submission moves the deadline 1800 s ahead, also for jobs already pending, while `??=`
    // keeps the existing timer so that two never run together.
    this.deadline = this.deps.now() + sceneVideoDeadlineMs;
    this.stopTimer ??= this.deps.setInterval(() => void this.onPollTick(), sceneVideoPollMs);
  }

  async onPollTick() {
    if (!this.mounted) {
      this.stopPolling();
      return;
    }
    if (this.deadline === null || this.deps.now() <= this.deadline) {
      await this.loadHistory(true);
      return;
    }
    // Read before the sets are cleared, because the notice is only due when something was still
    // being waited for.
    const had = this.pendingIds.size > 0 || this.pendingRequestIds.size > 0;
    this.stopPolling();
    this.pendingIds.clear();
    this.pendingRequestIds.clear();
    if (had) this.deps.toast(detailTexts.tooLong);
  }

  get isPolling() {
    return this.stopTimer !== null;
  }

  /**
   * Calling it again is harmless: the cancel function is dropped after its first use.
   */
  stopPolling() {
    this.stopTimer?.();
    this.stopTimer = null;
    this.deadline = null;
  }

  async refreshLatestUsableDuration() {
    if (!this.mounted) return;
    // The list is newest first, so the first match is the most recent usable video that has an
    // address.
    const v = this.history.find((h) => h.status === SceneVideoStatus.usable && h.videoUrl.trim() !== '');
    if (!v) {
      if (this.latestUsableUrl !== null || this.latestUsableSec !== null) {
        this.latestUsableUrl = null;
        this.latestUsableSec = null;
        this.redraw();
      }
      return;
    }
    const url = v.videoUrl.trim();
    // A length already known is not probed again. The same address with no length yet is, so a
    // failed probe is retried after the next history load.
    if (url === this.latestUsableUrl && this.latestUsableSec !== null) return;
    this.latestUsableUrl = url;
    this.latestUsableSec = null;
    this.redraw();
    try {
      const ms = await this.deps.probeDurationMs(url);
      // The latest video may change while the probe runs; comparing addresses keeps an older
      // video's length from being stored for the newer one.
      if (this.mounted && ms > 0 && this.latestUsableUrl === url) {
        this.latestUsableSec = ms / 1000;
        this.redraw();
      }
    } catch {
      // the estimate uses the default length
    }
  }

  async loadOptions() {
    this.optionsLoading = true;
    try {
      const reply = await this.deps.backendList();
      if (!this.mounted) return;
      const data = reply.data;
      // A refused or malformed reply counts as an empty list, and entries that are not objects are
      // dropped, so later code can rely on objects.
      this.options =
        intOf(reply.code, -1) === 0 && isJsonObject(data) && Array.isArray(data.list)
          ? data.list.filter(isJsonObject)
          : [];
      this.optionsLoading = false;
      this.reconcileModel();
    } catch {
      if (!this.mounted) return;
      this.options = [];
      this.optionsLoading = false;
    }
    this.redraw();
  }

  private reconcileModel() {
    const names = videoBackendNames(this.options);
    // Without names there is nothing to check against, so the selection is kept. Otherwise a model
    // the list does not offer is replaced by the first one listed.
    if (names.length === 0) return;
    if (!names.includes((this.selectedModel ?? '').trim())) this.selectedModel = names[0];
  }

  get shownOptions(): JsonObject[] {
    return this.options.length > 0 ? this.options : [defaultVideoBackendOption];
  }

  get shownOption(): JsonObject {
    return videoBackendOptionNamed(this.shownOptions, this.selectedModel ?? '') ?? defaultVideoBackendOption;
  }

  /** Beike per second of the chosen model; 0 when its price cannot be read. */
  get perSecondCost(): number {
    return videoBackendPrice(this.shownOption);
  }

  get estimate(): number {
    const cost = this.perSecondCost;
    // An unreadable price arrives as 0 and gives an estimate of 0. Otherwise the length is cut to
    // whole seconds: at 68 per second, 7.9 s costs 68 × 7 = 476, and an unknown length 68 × 5 =
    // 340.
    if (cost < 1) return 0;
    const seconds =
      this.latestUsableSec !== null && this.latestUsableSec > 0
        ? this.latestUsableSec
        : defaultEstimateSeconds;
    return cost * Math.floor(seconds);
  }

  async chooseModel(raw: string) {
    const name = raw.trim();
    if (name === '') return;
    // Set and drawn before the save, so the page responds immediately and the choice does not
    // depend on the answer.
    this.selectedModel = name;
    this.redraw();
    try {
      await this.deps.saveVideoBackend(name);
    } catch (error) {
      // The choice stays; the next regeneration writes it again.
      if (this.mounted)
        this.deps.toast(`${detailTexts.modelSaveFailed}：${failureText(error, detailTexts.retryLater)}`);
    }
  }

  markDialogueDirty = () => {
    this.dialogueChanged = true;
  };

  markRoleDirty = () => {
    this.roleChanged = true;
  };

  /** A cast change is saved at once; a refused save is told and leaves the section unsaved. */
  async changeRoles(roles: DramatistRole[]) {
    // Marked before the save, so a refused one still counts as a cast change when the voice flag
    // is worked out.
    this.markRoleDirty();
    try {
      await this.deps.saveRoles(roles);
      if (!this.mounted) return;
      this.rolesUnsaved = false;
    } catch (error) {
      if (!this.mounted) return;
      this.rolesUnsaved = true;
      this.deps.toast(`${detailTexts.rolesSaveFailed}：${failureText(error, detailTexts.retryLater)}`);
    }
    this.redraw();
  }

  /**
   * Worked out on each read from the two change marks and a new snapshot of the record, so edits
   * made directly in the record's lines are taken into account too.
   */
  get voiceFlag(): 0 | 1 {
    return regenerateTts(
      this.roleChanged,
      this.dialogueChanged,
      this.baseline,
      captureDialogueSnapshots(this.record),
    );
  }

  /** Writes what the video needs, then asks for it; nothing is asked when a write failed. */
  async regenerate(showLoading: (shown: boolean) => void) {
    // A second press during a running regeneration returns before touching the loading indicator,
    // which belongs to the first.
    if (this.busy) return;
    // Read once, ahead of the writes, so the settings and the request carry the same flag whatever
    // the sync does to the record.
    const tts = this.voiceFlag;
    this.busy = true;
    showLoading(true);
    try {
      const model = (this.selectedModel ?? '').trim() || String(defaultVideoBackendOption.name);
      if (this.record) this.record.videoBackend = model;
      await this.deps.syncBeforeRegenerate(tts === 1, model);
      if (!this.mounted) return;
      const reply = await this.deps.regenerate(tts);
      if (!this.mounted) return;
      if (intOf(reply.code, -1) !== 0) {
        this.deps.toast(messageOf(reply, detailTexts.submitFailed));
        return;
      }
      // Done only after acceptance. A refused or failed request keeps the old baseline and marks,
      // so the next attempt still knows what changed.
      this.baseline = captureDialogueSnapshots(this.record);
      this.dialogueChanged = false;
      this.roleChanged = false;
      this.rolesUnsaved = false;
      const data = reply.data;
      if (isJsonObject(data)) {
        // Ids may come as text, such as '123'; a missing one becomes 0 and is not tracked. The
        // request id is accepted under either spelling of its key.
        const id = intOf(data.id, 0);
        const rid = data.qhai_request_id ?? data.qhaiRequestId;
        if (id > 0) this.pendingIds.add(id);
        if (rid !== null && rid !== undefined && String(rid).trim() !== '')
          this.pendingRequestIds.add(String(rid).trim());
      }
      this.deps.toast(detailTexts.submitted);
      // Starts no timer when the reply named no job. The quiet reload after it shows the new item
      // and may already settle the job.
      this.startPollingIfNeeded();
      await this.loadHistory(true);
    } catch (error) {
      if (this.mounted && !(error instanceof RegenerationStopped))
        this.deps.toast(failureText(error, detailTexts.submitFailed));
    } finally {
      // Runs on the early returns too, including those after the page was disposed, so
      // `showLoading` must tolerate being called then.
      showLoading(false);
      this.busy = false;
    }
  }

  /**
   * Makes a usable video the storyboard's: `onSelected` hears its address once the service
   * accepted, and the list marks it at once, before the quiet reload confirms it.
   */
  async select(item: DramaSceneVideoHistoryItem, onSelected: (url: string) => void) {
    if (item.status !== SceneVideoStatus.usable) return;
    try {
      const reply = await this.deps.select(item.id);
      if (!this.mounted) return;
      if (intOf(reply.code, -1) !== 0) {
        this.deps.toast(messageOf(reply, detailTexts.selectFailed));
        return;
      }
      this.deps.toast(detailTexts.selected);
      const url = item.videoUrl.trim();
      if (url !== '') onSelected(url);
      // Marks exactly the chosen id and clears the others on copies, then sorts the list again. If
      // the reload fails, these marks stay.
      this.history = historyNewestFirst(
        this.history.map((h) => h.copyWith({ isSelected: h.id === item.id ? 1 : 0 })),
      );
      this.redraw();
      await this.loadHistory(true);
    } catch (error) {
      if (this.mounted) this.deps.toast(failureText(error, detailTexts.selectFailed));
    }
  }

  /** Deletes a video that is not the storyboard's, after the user confirmed; the list reloads. */
  async remove(
    item: DramaSceneVideoHistoryItem,
    dialogs: { tellSelected(): Promise<void>; confirmDelete(): Promise<boolean> },
  ) {
    // Checked before asking, so the user is not asked to confirm a deletion that would not be
    // carried out.
    if (item.isSelected === 1) {
      await dialogs.tellSelected();
      return;
    }
    // The page may close while the dialog is open; the second check then prevents the delete
    // request.
    if (!(await dialogs.confirmDelete()) || !this.mounted) return;
    try {
      const reply = await this.deps.remove(item.id);
      if (!this.mounted) return;
      if (intOf(reply.code, -1) !== 0) {
        this.deps.toast(messageOf(reply, detailTexts.deleteFailed));
        return;
      }
      this.deps.toast(detailTexts.deleted);
      await this.loadHistory();
    } catch (error) {
      if (this.mounted) this.deps.toast(failureText(error, detailTexts.deleteFailed));
    }
  }

  /**
   * Stops the timer and forgets the listeners. Requests under way still finish, but their answers
   * are dropped by the `mounted` checks.
   */
  dispose() {
    this.mounted = false;
    this.stopPolling();
    this.listeners.clear();
  }
}
