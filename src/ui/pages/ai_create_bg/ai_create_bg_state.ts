import { failureText, isNoAnswer } from '../../../exception/failure_text.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { PageController } from '../common/page_controller.ts';

export const ratioLabels = ['横屏16:9', '竖屏9:16'] as const;
export const timeLabels = ['无选择', '白天', '黑夜', '傍晚', '清晨', '正午'] as const;
export const placeLabels = [
  '无选择',
  '客厅',
  '卧室',
  '办公室',
  '医院',
  '学校',
  '公园',
  '海滩',
  '乡村',
  '草原',
] as const;

/** Examples for "随机填入主题". */
export const exampleDescriptions: readonly string[] = [
  '阳光透过浓密树叶，洒在绿草地上。',
  '森林深处，小溪悠然流淌，鸟儿欢快歌唱。',
  '公园湖畔，倒影映照着柳树婆娑的身姿。',
  '花海中，蝴蝶翩翩起舞，芬芳四溢。',
  '草地上，野花竞相开放，微风轻抚。',
  '林间小径，石子铺就，通向远方的奇妙景色。',
  '公园中庭，静谧池塘边，荷花悄然绽放。',
  '森系马路旁，高大松树投下斑驳的光影。',
  '晨曦中，湖光山色交相辉映，美不胜收。',
  '草坪上，家庭野餐，笑声和欢乐弥漫。',
  '公园广场，音乐喷泉边，水珠飞溅跳动。',
  '花园墙边，爬满藤蔓，一片浪漫情调。',
  '森林深处，树影婆娑，小动物悠然漫步。',
  '草地上，绚烂的彩虹桥横跨小溪。',
  '公园一隅，细雨洒在湖面上，宛如画境。',
  '林中小路，秋叶铺满地，沐浴在金黄阳光中。',
  '花园中，各色花朵争奇斗艳，繁花似锦。',
  '公园傍晚，霓虹灯光点缀，夜色温馨宜人。',
  '森系小桥，藤蔓垂坠，如梦如幻的仙境。',
  '草地上，家庭露天电影，星空下欢声笑语。',
];

export const maxDescriptionLength = 100;

/** The form's choices and its outcome: ratio, time and place indexes, the painted picture and the description. */
export class SuccessCallbackState {
  constructor(
    readonly type = 0,
    readonly time = 0,
    readonly address = 0,
    readonly url = '',
    readonly description = '',
  ) {}

  /** The description under the name the background picker uses. */
  get text(): string {
    return this.description;
  }

  copyWith({ type, time, address, url }: { type?: number; time?: number; address?: number; url?: string }) {
    return new SuccessCallbackState(
      type ?? this.type,
      time ?? this.time,
      address ?? this.address,
      url ?? this.url,
      this.description,
    );
  }
}

/** The length the counter shows: UTF-16 code units (an emoji counts 2). */
export function descriptionLength(text: string): number {
  return text.length;
}

/** Why "立即生成" may not send the description, or null. */
export function descriptionProblem(text: string): string | null {
  if (isBlankText(text)) return '请输入你要生成的背景描述';
  if (descriptionLength(text) > maxDescriptionLength) return '背景描述不能超过100字';
  return null;
}

/** The paint request's text: description, time label and place label, joined by commas. */
export function requestText(description: string, time: number, address: number): string {
  return [description, timeLabels[time] ?? timeLabels[0], placeLabels[address] ?? placeLabels[0]].join(',');
}

/** Draws the examples without repeats until all were given, then starts over. */
export class ExamplePicker {
  readonly used: string[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  next(): string {
    if (this.used.length >= exampleDescriptions.length) this.used.length = 0;
    const left = exampleDescriptions.filter((text) => !this.used.includes(text));
    const pick = left[Math.min(left.length - 1, Math.floor(this.random() * left.length))];
    this.used.push(pick);
    return pick;
  }
}

/** What the form needs of the service and the screen. */
export interface AiCreateBgDeps {
  paint(screenType: number, text: string, cancelToken: CancelToken): Promise<JsonObject>;
  /** Waits for the painting; fails with "已取消" when the token is cancelled. */
  poll(requestId: string, cancelToken: CancelToken): Promise<string>;
  reloadUser(): void;
  toastError(text: string): void;
  /** A painting that got no answer: its message with "重试"; true when the user asked to try again. */
  askRetry(error: unknown, fallback: string): Promise<boolean>;
  tip(text: string): void;
  closeKeyboard(): void;
  /** Hands the finished record on: to the embedding sheet, or to the result page. */
  finished(record: SuccessCallbackState): void;
}

export const cancelledMessage = '已取消';
const failedText = '背景生成失败，请稍后重试';

/** The AI background form: the choices, the description and one painting at a time. */
export class AiCreateBgState extends PageController {
  record: SuccessCallbackState;
  description: string;
  waiting = false;
  readonly examples: ExamplePicker;
  private token: CancelToken | null = null;
  private disposed = false;

  constructor(
    private readonly deps: AiCreateBgDeps,
    start: SuccessCallbackState | null = null,
    random?: () => number,
  ) {
    super();
    const first = start ?? new SuccessCallbackState();
    this.record = new SuccessCallbackState(first.type, first.time, first.address, first.url);
    this.description = first.description;
    this.examples = new ExamplePicker(random);
  }

  get length(): number {
    return descriptionLength(this.description);
  }

  get tooLong(): boolean {
    return this.length > maxDescriptionLength;
  }

  setDescription(text: string): void {
    this.description = text;
    this.changed();
  }

  choose(field: 'type' | 'time' | 'address', index: number): void {
    this.record = this.record.copyWith({ [field]: index });
    this.changed();
  }

  randomDescription(): void {
    this.setDescription(this.examples.next());
  }

  /** "立即生成". */
  async generate(): Promise<void> {
    if (this.waiting || this.disposed) return;
    const problem = descriptionProblem(this.description);
    if (problem) {
      this.deps.toastError(problem);
      return;
    }
    this.deps.closeKeyboard();
    // One token for the whole request: closing stops the paint request in flight and every later step.
    const token = new CancelToken();
    this.token = token;
    this.waiting = true;
    this.changed();
    const { type, time, address } = this.record;
    const description = this.description;
    try {
      const reply = await this.deps.paint(type, requestText(description, time, address), token);
      if (token.isCancelled) throw new Error(cancelledMessage);
      if (reply.code !== 0) throw new Error(typeof reply.message === 'string' ? reply.message : '');
      const data = reply.data;
      const id = data && typeof data === 'object' && !Array.isArray(data) ? data.request_id : undefined;
      this.deps.reloadUser();
      const url = await this.deps.poll(typeof id === 'string' ? id : String(id ?? ''), token);
      if (token.isCancelled) throw new Error(cancelledMessage);
      this.end(token);
      this.deps.finished(new SuccessCallbackState(type, time, address, url, description));
    } catch (error) {
      if (this.token !== token) return;
      const cancelled = token.isCancelled;
      this.end(token);
      token.cancel();
      if (this.disposed) return;
      if (cancelled) this.deps.tip(cancelledMessage);
      else if (!isNoAnswer(error)) this.deps.tip(failureText(error, failedText));
      else if (await this.deps.askRetry(error, failedText)) void this.generate();
    }
  }

  /** The loading view's close icon: ends the running painting, which then says "已取消". */
  cancel(): void {
    this.token?.cancel();
  }

  /** The form is shown (again: a view mounted twice in development is taken down once between). */
  attach(): void {
    this.disposed = false;
  }

  /** The form goes away: the running painting ends and shows nothing more. */
  dispose(): void {
    this.disposed = true;
    this.token?.cancel();
  }

  private end(token: CancelToken) {
    if (this.token !== token) return;
    this.token = null;
    this.waiting = false;
    if (!this.disposed) this.changed();
  }
}
