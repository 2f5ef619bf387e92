// The AI character picture page's state: the offered styles, the reference character, the gender
// and the description kept per kind of style, and the request of an album of four pictures.

import { failureText, isNoAnswer } from '../../../exception/failure_text.ts';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { loge } from '../../../logging/logger.ts';
import type { ApiResponse } from '../../../model/api_response.ts';
import type { AppConfigModel } from '../../../model/app_config.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import type { PicturePaintGenerateResult } from '../../../model/paint_picture.ts';
import type { Prompt } from '../../../model/prompt.ts';
import type { RoleModel } from '../../../model/role.ts';
import { StyleMark, type StyleModel } from '../../../model/style.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { JobCancelledError, pollJob } from '../../../utils/job_poll.ts';
import {
  albumAnswer,
  albumDeadlineMs,
  albumPollMs,
} from '../ai_character_create_status/ai_character_create_status_state.ts';
import { PageController } from '../common/page_controller.ts';

export const maxPromptLength = 200;

/** The gender a starting description asks for: 2 (female) or 1 (male). */
export function genderFromPrompt(prompt: Prompt | null): number {
  if (!prompt) return 1;
  const gender = (prompt.gender ?? '').trim();
  if (gender !== '') return gender.includes('女') || gender.toLowerCase().includes('female') ? 2 : 1;
  return (prompt.text ?? '').includes('女') ? 2 : 1;
}

/** The styles offered: normal ones, and clothes styles, or from a role library non-cloneable ones. */
export function offeredStyles(styles: readonly StyleModel[], fromList: boolean): StyleModel[] {
  const second = fromList ? StyleMark.notCloneable.value : StyleMark.clothes.value;
  return styles.filter((s) => s.mark === StyleMark.normal.value || s.mark === second);
}

/** The selection kept when offered, else the first normal style, else none (0). */
export function settledStyleId(selected: number, styles: readonly StyleModel[]): number {
  if (selected !== 0 && styles.some((s) => s.id === selected)) return selected;
  return styles.find((s) => s.mark === StyleMark.normal.value)?.id ?? 0;
}

export function isClothesStyle(style: StyleModel | null | undefined): boolean {
  return style?.mark === StyleMark.clothes.value;
}

/** The request's type: 2 from a role library, 1 for a clothes change, 0 otherwise. */
export function paintRequestType(fromList: boolean, clothes: boolean): number {
  if (fromList) return 2;
  return clothes ? 1 : 0;
}

/** The prompt object of the request: a clothes change sends only the text, as typed. */
export function paintPromptObject(style: StyleModel, text: string, clothes: boolean): JsonObject {
  return clothes ? { text } : { style: style.name ?? '', text };
}

/** The casting flow's new character, from the role the photo preview saved. */
export function dramatistRoleOf(role: RoleModel): DramatistRole {
  return DramatistRole.fromJson({
    name: role.materialName ?? null,
    role_id: role.id ?? null,
    tone_id: role.defaultToneId ?? null,
    thumbnail: role.thumbnail ?? null,
    status: role.status ?? null,
  });
}

/** The role id of the photo preview's answer (true, role id), also as its JSON text; else null. */
export function appliedRoleId(answer: unknown): number | null {
  let value = answer;
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value[0] !== true) return null;
  return typeof value[1] === 'number' ? value[1] : null;
}

export interface PaintPrepareParams {
  styleId: number | null;
  roleId: number | null;
  fromDrama: boolean;
  fromList: boolean;
  prompt: Prompt | null;
}

export interface PaintPrepareDeps {
  styles(): Promise<StyleModel[]>;
  role(id: number): Promise<RoleModel>;
  config(): Promise<AppConfigModel>;
  paint(
    prompt: JsonObject,
    options: { type: number; gender: number | null; bizId: number | null; cancelToken: CancelToken },
  ): Promise<JsonObject>;
  result(albumId: number): Promise<ApiResponse<PicturePaintGenerateResult>>;
  reloadUser(): Promise<void>;
  toast(text: string): void;
  alert(text: string): void;
  /** A request with no answer: its message with "重试"; true when the user asked to try again. */
  askRetry(error: unknown, fallback: string): Promise<boolean>;
  /** Opens the album waiting page (not awaited). */
  openWaiting(albumId: number): void;
  /** Opens the photo preview of the casting flow and yields its answer. */
  openPreview(albumId: number): Promise<unknown>;
  pop(value: unknown): void;
}

export class AiPaintPrepareState extends PageController {
  styles: StyleModel[] = [];
  selectedStyleId: number;
  role: RoleModel | null = null;
  /** The service refused this user the reference character (another's, or gone). */
  refusal: unknown = null;
  gender = 1;
  text = '';
  clothesHint = '';
  otherHint = '';
  /** The covering loading view is shown. */
  generating = false;
  /** The description typed for each kind of style, while the user switches kinds. */
  private readonly keptTexts = new Map<number, string>([
    [0, ''],
    [1, ''],
    [2, ''],
  ]);
  private token: CancelToken | null = null;
  private disposed = false;

  constructor(
    readonly params: PaintPrepareParams,
    private readonly deps: PaintPrepareDeps,
  ) {
    super();
    this.selectedStyleId = params.styleId ?? 0;
    if (params.prompt) this.gender = genderFromPrompt(params.prompt);
  }

  get currentStyle(): StyleModel | null {
    return this.styles.find((s) => s.id === this.selectedStyleId) ?? null;
  }

  get clothes(): boolean {
    return isClothesStyle(this.currentStyle);
  }

  get hint(): string {
    return this.clothes ? this.clothesHint : this.otherHint;
  }

  /** Loads the styles, then the reference character, then settles the description and the style. */
  async initPage(): Promise<void> {
    this.styles = offeredStyles(await this.deps.styles(), this.params.fromList);
    if (this.disposed) return;
    this.changed();
    if (this.params.roleId !== null) {
      try {
        const role = await this.deps.role(this.params.roleId);
        if (this.disposed) return;
        this.updateSelectedRole(role);
      } catch (error) {
        loge('the reference character could not be read', error);
        if (this.disposed) return;
        if (isServiceRefusal(error)) {
          this.refusal = error;
          this.changed();
          return;
        }
        this.deps.toast('获取角色信息失败');
      }
    }
    if (this.params.prompt) this.text = this.params.prompt.text ?? '';
    this.selectedStyleId = settledStyleId(this.selectedStyleId, this.styles);
    this.changed();
  }

  async initAppConfig(): Promise<void> {
    try {
      const config = await this.deps.config();
      if (this.disposed) return;
      if (config.airoleChangeSkinGrayPrompt) this.clothesHint = config.airoleChangeSkinGrayPrompt;
      if (config.airoleCreateGrayPrompt) this.otherHint = config.airoleCreateGrayPrompt;
      this.changed();
    } catch (error) {
      loge('app configuration unreadable', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.token?.cancel();
  }

  setText(text: string): void {
    this.text = text.slice(0, maxPromptLength);
    this.changed();
  }

  setGender(gender: number): void {
    this.gender = gender;
    this.changed();
  }

  clearRole(): void {
    this.role = null;
    this.changed();
  }

  /** Another kind of style brings back the description typed for it and drops the reference. */
  onStyleChange(style: StyleModel | null): boolean {
    if (!style || style.id === null || style.id === undefined || style.id === this.selectedStyleId)
      return false;
    const current = this.currentStyle;
    if (current && current.mark !== style.mark) {
      this.keptTexts.set(current.mark ?? 0, this.text);
      this.text = this.keptTexts.get(style.mark ?? 0) ?? '';
      this.role = null;
    }
    this.selectedStyleId = style.id;
    this.changed();
    return true;
  }

  updateSelectedRole(role: RoleModel): void {
    this.role = role;
    this.text = role.materialMeta?.prompt?.text ?? '';
    this.gender = role.gender ?? 1;
    if (role.styleId !== null && role.styleId !== undefined && this.styles.some((s) => s.id === role.styleId))
      this.selectedStyleId = role.styleId;
    this.changed();
  }

  /** The reference picker's list, or null after telling why there is none. */
  referenceQuery(): { typeId: number; skinChangeable: boolean; roleType: number | null } | null {
    const style = this.currentStyle;
    if (!style) {
      this.deps.toast('请选择风格');
      return null;
    }
    const typeId = style.roleTypeIdList?.[0];
    if (typeId === undefined) {
      this.deps.toast('视觉风格错误, 请联系客服');
      return null;
    }
    return this.clothes
      ? { typeId, skinChangeable: true, roleType: null }
      : { typeId, skinChangeable: false, roleType: 5 };
  }

  /** The gender handed to the prompt sheet: a clothes change tells the reference character's. */
  get promptGender(): number | null {
    return this.clothes ? (this.role?.gender ?? null) : this.gender;
  }

  /** Stops a running request or the casting flow's wait. */
  cancel(): void {
    this.token?.cancel();
  }

  async onPicturePaint(): Promise<void> {
    const style = this.currentStyle;
    if (!style) return this.deps.toast('请选择风格');
    const clothes = this.clothes;
    if (!this.params.fromList && clothes && !this.role) return this.deps.toast('请选择做同款的参考角色');
    if (isBlankText(this.text)) return this.deps.toast('请输入提示词！');
    if (this.generating) return;
    const token = new CancelToken();
    this.token = token;
    this.generating = true;
    this.changed();
    let waitingOpened = false;
    try {
      const reply = await this.deps.paint(paintPromptObject(style, this.text, clothes), {
        type: paintRequestType(this.params.fromList, clothes),
        gender: clothes ? null : this.gender,
        bizId: clothes ? (this.role?.id ?? null) : null,
        cancelToken: token,
      });
      if (this.disposed) return;
      if (reply.code !== 0) {
        this.deps.alert(
          typeof reply.message === 'string' && reply.message !== '' ? reply.message : '系统错误，请稍后再试',
        );
        return;
      }
      const data = reply.data as JsonObject | null | undefined;
      const albumId = typeof data?.album_id === 'number' ? data.album_id : null;
      await this.deps.reloadUser().catch((error: unknown) => loge('user reload failed', error));
      if (this.disposed || albumId === null) return;
      if (!this.params.fromDrama) {
        this.stopGenerating();
        waitingOpened = true;
        this.deps.openWaiting(albumId);
        return;
      }
      await this.waitForPictures(albumId, token);
    } catch (error) {
      if (error instanceof JobCancelledError || token.isCancelled || this.disposed) return;
      if (!isNoAnswer(error)) return this.deps.toast(failureText(error, '生成失败'));
      this.stopGenerating();
      if (await this.deps.askRetry(error, '生成失败')) void this.onPicturePaint();
    } finally {
      if (!waitingOpened && this.token === token) this.stopGenerating();
    }
  }

  private stopGenerating(): void {
    this.token = null;
    this.generating = false;
    this.changed();
  }

  /** The casting flow waits here for the album, then lets the user apply a picture on the preview. */
  private async waitForPictures(albumId: number, token: CancelToken): Promise<void> {
    await pollJob({
      intervalMs: albumPollMs,
      deadlineMs: albumDeadlineMs,
      cancelToken: token,
      query: async () => albumAnswer(await this.deps.result(albumId)),
    });
    if (this.disposed) return;
    this.stopGenerating();
    const answer = await this.deps.openPreview(albumId);
    await this.createDramatistRoleWhenBackFromPreview(answer);
  }

  async createDramatistRoleWhenBackFromPreview(answer: unknown): Promise<void> {
    const roleId = appliedRoleId(answer);
    if (roleId === null || this.disposed) return;
    try {
      const role = await this.deps.role(roleId);
      if (this.disposed) return;
      this.deps.pop([true, dramatistRoleOf(role)]);
    } catch (error) {
      loge('the new character could not be read', error);
    }
  }
}
