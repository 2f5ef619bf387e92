/*
 * Turns a theme into AI-written scripts and the chosen one into a structured script with roles.
 * DramaThemeController keeps the input, DramaAICreateController checks it, requests adaptations
 * into two slots and polls them, and DramaCreateController polls the formatting job whose id an
 * adaptation delivers. The two controllers call each other: the first hands over the id and raises
 * isUseDrama, the second lowers it when the script arrives. A slot's CancelToken both stops its
 * poll and identifies it, so a late answer is recognised by comparing tokens. Slots are changed in
 * place, and publish() makes the change known.
 */
import { dig } from '../api/request.ts';
import { TaskApiService } from '../api/task_api.ts';
import { copyToClipboard } from '../depend/common.ts';
import { ServerException } from '../exception/server_exception.ts';
import { logd } from '../logging/logger.ts';
import type { JsonObject } from '../model/codec/codec.ts';
import { DramaModel, type RoleList } from '../model/drama.ts';
import { CancelToken } from '../platform/http/index.ts';
import { appNavigator } from '../platform/navigator/app_navigator.ts';
import { AsyncNotifier, Notifier, provider } from '../platform/state/index.ts';
import { isBlankText } from '../utils/blank_text.ts';
import { done, failed, type JobAnswer, JobFailedError, pollJob, running } from '../utils/job_poll.ts';
import { Utils } from '../utils/utils.ts';
import { userInfoNotifierProvider } from './user_info_provider.ts';

/** The longest an adaptation or formatting job is waited for. */
export const adaptDeadlineMs = 300_000;
/**
 * A marker, not a length: when wordCount equals it, the length is taken from inputNumText. It is
 * never sent to the service.
 */
const customWordCount = 99999;

/** What the AI script holders need of the page: its error toast and its navigator. */
export interface AiCreatePage {
  toastError(text: string): void;
  push(location: string): unknown;
}

export type ThemeInput = {
  inputText: string;
  wordCount: number;
  inputNumText: string;
  content_type: string;
  role_count: number;
};

/** The theme input of the AI script page. */
export class DramaThemeController extends Notifier<ThemeInput> {
  readonly numList = [customWordCount, 100, 300, 500] as const;
  readonly roleCountList = [1, 2, 3, 4] as const;
  private input: ThemeInput = {
    inputText: '写一个搞笑段子',
    wordCount: 100,
    inputNumText: '',
    content_type: '',
    role_count: 2,
  };

  /**
   * Hands out a copy, so a reader that alters the state does not alter the input kept here.
   */
  build(): ThemeInput {
    return { ...this.input };
  }

  /**
   * Each setter passes through here, which keeps the private input and the published state equal.
   * Fields not named in the change keep their values.
   */
  private set(change: Partial<ThemeInput>) {
    this.input = { ...this.input, ...change };
    this.state = { ...this.input };
  }

  onSetInputText(text: string) {
    this.set({ inputText: text });
  }
  onSetInputNumText(text: string) {
    this.set({ inputNumText: text });
  }
  onSetWordCount(count: number) {
    this.set({ wordCount: count });
  }
  onSetRoleCount(count: number) {
    this.set({ role_count: count });
  }
  onSetContentType(type: string) {
    // The entry for no choice is stored as an empty content type, and that is what the request
    // then carries.
    this.set({ content_type: type === '不选择' ? '' : type });
  }
}

export const dramaThemeControllerProvider = provider(
  'dramaThemeControllerProvider',
  'released',
  () => new DramaThemeController(),
);

/** One result slot: a service job, its poll (`timer`) and its last answer. */
export class IDramaAICreate {
  constructor(
    public requestId = '',
    public isSuccess = false,
    public isLoading = false,
    public dramaResult: DramaModel | null = null,
    public timer: CancelToken | null = null,
  ) {}

  /**
   * Most fields fall back on null as well as undefined, so copyWith({ dramaResult: null }) keeps
   * the old result. The timer alone tells the two apart: null clears it, leaving it out keeps it.
   */
  copyWith(change: Partial<IDramaAICreate>): IDramaAICreate {
    return new IDramaAICreate(
      change.requestId ?? this.requestId,
      change.isSuccess ?? this.isSuccess,
      change.isLoading ?? this.isLoading,
      change.dramaResult ?? this.dramaResult,
      change.timer === undefined ? this.timer : change.timer,
    );
  }
}

export interface IDramaAICreateController {
  index: number;
  isReCreate: boolean;
  isUseDrama: boolean;
  dramaResult: IDramaAICreate[];
}

/**
 * Polls an adaptation or formatting job every second; `read` tells what each reply means. A query
 * that fails is one failed tick: the poll asks again (its deadline still holds).
 */
function pollAdaptResult<T>(
  requestId: string,
  token: CancelToken,
  read: (reply: JsonObject) => JobAnswer<T> | Promise<JobAnswer<T>>,
): Promise<T> {
  return pollJob({
    intervalMs: 1000,
    deadlineMs: adaptDeadlineMs,
    cancelToken: token,
    // `read` runs inside the try, so an exception while a reply is parsed or handled also counts
    // as one failed tick. A job ends early only when `read` returns failed(...), which is an
    // answer and not an exception.
    query: async () => {
      try {
        return await read(await TaskApiService.getDramaAdaptResult(requestId));
      } catch (error) {
        logd(`查询失败 ${error}`);
        return running;
      }
    },
  });
}

/**
 * The two adapted versions of a theme (slots 0 and 1), their polls and the flags of the results
 * page. A slot's poll is cancelled when it is re-armed, when both slots are regenerated and when
 * the holder is released; a job that fails or outlives its deadline ends its poll with a toast.
 */
export class DramaAICreateController extends Notifier<IDramaAICreateController> {
  /**
   * Static and replaceable, so the controller can run without the real navigator.
   */
  static page: AiCreatePage = {
    toastError: (text) => Utils.toastError(text),
    push: (location) => void appNavigator().push(location),
  };
  private index = 0;
  private isReCreate = false;
  private isUseDrama = false;
  private slots = [new IDramaAICreate(), new IDramaAICreate()];

  build(): IDramaAICreateController {
    // The handler looks up the slots at the moment of release, so it also reaches the polls of
    // slots that were replaced after the build.
    this.ref.onRelease(() => {
      for (const slot of this.slots) slot.timer?.cancel();
    });
    return this.record();
  }

  /**
   * The wrapper is new each time but carries the same slots array. Readers see changes to a slot
   * at once, while subscribers hear of them only through publish().
   */
  private record(): IDramaAICreateController {
    return {
      index: this.index,
      isReCreate: this.isReCreate,
      isUseDrama: this.isUseDrama,
      dramaResult: this.slots,
    };
  }

  private publish() {
    // Polls and requests can finish after the holder was released, and the state must not be set
    // then.
    if (!this.released) this.state = this.record();
  }

  /** Checks the theme, asks for an adaptation into slot `idx` and, unless told not to, polls it. */
  async onCreateDrama(
    options: { dramaLoadSuccess?: boolean; idx?: number; isInit?: boolean; isToGetResult?: boolean } = {},
  ): Promise<void> {
    // All checks come before the request, so a refused theme leaves the slots and their polls as
    // they were.
    const { dramaLoadSuccess = false, idx = 0, isInit = false, isToGetResult = true } = options;
    const page = DramaAICreateController.page;
    const theme = this.ref.read(dramaThemeControllerProvider);
    if (isBlankText(theme.inputText)) {
      page.toastError('主题不能为空!');
      return;
    }
    let length = theme.wordCount;
    if (theme.wordCount === customWordCount) {
      const custom = theme.inputNumText.trim();
      // Only digits are accepted, so "-5", "1.5" and "abc" become NaN and are refused. "1000"
      // passes and is sent as 1000; "1001" is over the limit.
      const value = /^\d+$/.test(custom) ? Number(custom) : Number.NaN;
      if (custom === '' || Number.isNaN(value) || value > 1000) {
        page.toastError('请填写正确自定义最大数字!');
        return;
      }
      length = value;
    }
    const reply = await TaskApiService.taskDramaAdapt(
      theme.inputText,
      theme.content_type,
      theme.role_count,
      length,
    );
    // A refusal carries the service's reason (too few shells, say) for the page to tell.
    if (reply.code !== 0) throw new ServerException(messageOf(reply, '生成失败!'), Number(reply.code));
    // Reached only when the service accepted the request. The user's record is marked out of date,
    // so it is read again instead of showing what it held before the request.
    this.ref.invalidate(userInfoNotifierProvider);
    const requestId = dig(reply, 'data', 'request_id');
    // Written into the existing slot without publishing. When polling follows, onLoadResult
    // publishes it; otherwise subscribers learn of it with the next publish.
    this.slots[idx].requestId = typeof requestId === 'string' ? requestId : '';
    // dramaLoadSuccess becomes the `wait` argument: true polls on until the formatting id is
    // there, false stops at the first adapted text.
    if (isToGetResult) this.onLoadResult(this.slots[idx].requestId, dramaLoadSuccess, { idx, isInit });
  }

  /** Polls slot `idx` every second; with `wait`, until the formatted script's id is there. */
  onLoadResult(
    requestId: string,
    wait: boolean,
    options: { idx?: number; isInit?: boolean; isToGetDramaResult?: boolean } = {},
  ): void {
    const { idx = 0, isInit = false, isToGetDramaResult = false } = options;
    // The old poll is stopped before its token is overwritten. Without this, two polls would query
    // for one slot.
    this.slots[idx].timer?.cancel();
    const token = new CancelToken();
    // The slot is replaced by a copy, so the text of an earlier answer stays visible while the new
    // poll runs.
    this.slots[idx] = this.slots[idx].copyWith({ requestId, isLoading: true, timer: token });
    this.publish();
    // Looked up on each use, because the slot object, and even the whole array, may be replaced
    // while the poll runs.
    const slot = () => this.slots[idx];
    const afterAnswer = async () => {
      // When regenerating, the slot not on show is requested too: index 0 asks for slot 1, index 1
      // for slot 0. It is not polled here.
      if (this.isReCreate) await this.onCreateDrama({ idx: this.index === 0 ? 1 : 0, isToGetResult: false });
      if (isInit) {
        // Slot 1 is requested before the results page opens. If the service refuses, the exception
        // leaves this function and the page is not pushed.
        await this.onCreateDrama({ idx: 1, isToGetResult: false });
        DramaAICreateController.page.push('/drama_ai_create_result');
      }
    };
    const poll = pollAdaptResult(requestId, token, async (reply) => {
      logd(`查询数据 ${JSON.stringify(reply)}`);
      // Code -1 ends the job, 0 carries an answer, and any other code means the job is still
      // running.
      if (reply.code === -1) return failed(messageOf(reply, '生成失败!'));
      if (reply.code !== 0) return running;
      const model = DramaModel.fromJson(reply.data);
      // Stored before the decision below, so the adapted text can be shown while its formatting is
      // still awaited.
      slot().dramaResult = model;
      // With wait false, the first reply of code 0 finishes the poll. With wait true, the same
      // reply finishes it only if it has fromatRequestId; otherwise the text is published and the
      // poll goes on.
      if (!wait || model.fromatRequestId) return done(model);
      this.publish();
      await afterAnswer();
      return running;
    });
    poll.then(
      async (model) => {
        // A different token, or none, means the slot was re-armed, stopped or discarded in the
        // meantime, so this answer no longer belongs to it.
        if (this.released || slot().timer !== token) return;
        // Both flags are lowered first. isUseDrama may be raised again just below, and afterAnswer
        // then finds isReCreate false and asks for no further version.
        this.isReCreate = false;
        this.isUseDrama = false;
        slot().isLoading = false;
        // Success means that a formatting id was waited for and came; an adapted text alone leaves
        // the flag false.
        slot().isSuccess = wait;
        slot().timer = null;
        // The hand-over: the flag goes up before the formatting poll starts, and that poll lowers
        // it when the structured script arrives.
        if (wait && isToGetDramaResult && model.fromatRequestId) {
          this.onUseDrama(true);
          this.ref.holder(dramaCreateControllerProvider).onLoadResult(model.fromatRequestId);
        }
        this.publish();
        await afterAnswer();
      },
      (error) => {
        // The same token test as above, so the end of a replaced poll cannot reset the flags of
        // its successor.
        if (this.released || slot().timer !== token) return;
        slot().isLoading = false;
        slot().isSuccess = false;
        slot().timer = null;
        this.isReCreate = false;
        this.isUseDrama = false;
        this.publish();
        // Limited to job failures, which include an exceeded deadline; another error resets the
        // slot without a toast.
        if (error instanceof JobFailedError) Utils.toast(error.message);
      },
    );
  }

  /** Stops the poll of the slot on show. */
  onLoadStopResult(): void {
    const slot = this.slots[this.index];
    slot.timer?.cancel();
    // The null is explicit because copyWith would keep the timer if it were left out. The request
    // id and any text already received remain in the slot.
    this.slots[this.index] = slot.copyWith({ isLoading: false, timer: null });
    this.isUseDrama = false;
    this.publish();
  }

  /** Discards both results (stopping their polls) and asks again for the slot on show. */
  async onSetReCreateDrama(): Promise<void> {
    // Raised before the request, since afterAnswer reads it to decide whether the other slot is
    // asked for too.
    this.isReCreate = true;
    // Cancelled before the slots are replaced; afterwards their tokens could no longer be reached
    // and the polls would run on.
    for (const slot of this.slots) slot.timer?.cancel();
    this.slots = [new IDramaAICreate(), new IDramaAICreate()];
    // The formatting job belongs to a discarded version, so its poll and roles are cleared along
    // with the slots.
    await this.ref.holder(dramaCreateControllerProvider).onClean();
    this.publish();
    await this.onCreateDrama({ idx: this.index, dramaLoadSuccess: true });
  }

  onSetIndex(index: number): void {
    this.index = index;
    this.publish();
  }

  onUseDrama(value: boolean): void {
    this.isUseDrama = value;
    this.publish();
  }

  async onCopyDrama(): Promise<void> {
    const text = this.state.dramaResult[this.state.index].dramaResult?.generatedDrama;
    // Thrown before the clipboard is touched, so what was copied earlier survives. An empty script
    // is not null and is copied.
    if (text === null || text === undefined) throw new Error('no adapted script to copy');
    await copyToClipboard(text);
  }
}

function messageOf(reply: JsonObject, fallback: string): string {
  // A message that is absent, empty or not a string gives way to the fallback, so a toast is never
  // blank.
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

export const dramaAICreateControllerProvider = provider(
  'dramaAICreateControllerProvider',
  'released',
  () => new DramaAICreateController(),
);

export interface IDramaCreateController {
  roleList: RoleList[];
  dramaResult: IDramaAICreate;
}

/** The formatting job of the chosen version, and the roles of the structured script. */
export class DramaCreateController extends Notifier<IDramaCreateController> {
  private roleList: RoleList[] = [];
  private result = new IDramaAICreate();

  build(): IDramaCreateController {
    // An arrow, so that the token current at release is cancelled, not the one present at build
    // time.
    this.ref.onRelease(() => this.result.timer?.cancel());
    return { roleList: this.roleList, dramaResult: this.result };
  }

  private publish() {
    if (!this.released) this.state = { roleList: this.roleList, dramaResult: this.result };
  }

  /** Polls the formatting job every second until the structured script is there. */
  onLoadResult(requestId: string): void {
    this.result.timer?.cancel();
    const token = new CancelToken();
    // Unlike the adaptation slots, this one is changed in place and not copied, so the `job`
    // captured below is the same object as this.result.
    Object.assign(this.result, { requestId, isLoading: true, timer: token });
    this.publish();
    const job = this.result;
    pollAdaptResult(requestId, token, (reply) => {
      // One answer is enough here: code 0 carries the structured script, and no second id is
      // awaited.
      if (reply.code === 0) return done(DramaModel.fromJson(reply.data));
      if (reply.code === -1) return failed('识别剧本失败');
      return running;
    }).then(
      (model) => {
        if (this.released || job.timer !== token) return;
        // Marked successful first and checked for content only at the end. A reply with role A but
        // no scene list is thus published as a success and then turned into a failure by fail().
        Object.assign(job, { isLoading: false, isSuccess: true, timer: null, dramaResult: model });
        this.roleList = model.drama?.roleList ?? [];
        this.publish();
        // Comes before the content check, so the flag on the results page goes down even when the
        // script turns out to be unusable.
        this.ref.holder(dramaAICreateControllerProvider).onUseDrama(false);
        if (this.roleList.length === 0 || !model.drama?.sceneList) this.fail(job);
      },
      (error) => {
        if (this.released || job.timer !== token) return;
        if (error instanceof JobFailedError) this.fail(job);
      },
    );
  }

  /**
   * Clears the id, the flags and the timer, but leaves roleList and the parsed dramaResult as they
   * are.
   */
  private fail(slot: IDramaAICreate) {
    Utils.toast('识别剧本失败');
    slot.timer?.cancel();
    Object.assign(slot, { requestId: '', isSuccess: false, isLoading: false, timer: null });
    this.publish();
  }

  async onClean(): Promise<void> {
    // Stopped before the slot is replaced, as the new slot does not know the old token.
    this.result.timer?.cancel();
    this.roleList = [];
    this.result = new IDramaAICreate();
    this.publish();
  }
}

export const dramaCreateControllerProvider = provider(
  'dramaCreateControllerProvider',
  'released',
  () => new DramaCreateController(),
);

/** The content types offered for an AI script: "不选择" first, or none at all. */
export class AiDramaContentTypeNotifier extends AsyncNotifier<string[]> {
  async build(): Promise<string[]> {
    try {
      const reply = await TaskApiService.getAiContentType(1);
      const list = dig(reply, 'data', 'ai_adapt', 'content_type_list');
      // Without real types the entry for no choice is left out too, so an empty result tells the
      // page that there is nothing to offer.
      if (!Array.isArray(list) || list.length === 0) return [];
      // A reply of ["古风", "都市"] gives ["不选择", "古风", "都市"]. The added entry must match the text
      // that onSetContentType turns into an empty type.
      return ['不选择', ...list.map(String)];
    } catch {
      // A failed request reads the same as an empty list, so this holder does not end in an error.
      return [];
    }
  }
}

export const aiDramaContentTypeNotifierProvider = provider(
  'aiDramaContentTypeNotifierProvider',
  'released',
  () => new AiDramaContentTypeNotifier(),
);
