// The AI picture result page's state: one picture of an uploaded photo, an AI album or the picture
// history; its 3:4 crop; and the two ways of making a character from it.

import { failureText } from '../../../exception/failure_text.ts';
import { isServiceRefusal, replyRefusal } from '../../../exception/server_exception.ts';
import { loge } from '../../../logging/logger.ts';
import type { ApiResponse } from '../../../model/api_response.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import type { AlbumInfo, PaintPictureModel, PicturePaintItem } from '../../../model/paint_picture.ts';
import type { RoleModel } from '../../../model/role.ts';
import { foreignMediaMessage } from '../../../net/service_media_trust.ts';
import { dramatistRoleOf } from '../ai_paint_prepare/ai_paint_prepare_state.ts';
import { PageController } from '../common/page_controller.ts';

export const cropAspect = 0.75;

export interface PaintResultParams {
  id: number;
  url: string;
  isCrop: boolean;
  albumId: number | null;
  imageIndex: number;
  /** Opened by the casting: the character made here is handed back to the role being cast. */
  fromDrama?: boolean;
}

export type PaintResultMode = 'upload' | 'album' | 'history';

export function modeOf(params: PaintResultParams): PaintResultMode {
  if (params.url !== '') return 'upload';
  return params.albumId !== null ? 'album' : 'history';
}

/** The album picture shown first: the one at `imageIndex`, or the first when out of range. */
export function firstPictureIndex(
  pictures: readonly (PicturePaintItem | null)[],
  imageIndex: number,
): number {
  return imageIndex >= 0 && imageIndex < pictures.length ? imageIndex : 0;
}

function firstDataUrl(reply: JsonObject): string | null {
  const data = reply.data;
  const first = Array.isArray(data) ? data[0] : null;
  return typeof first === 'string' && first !== '' ? first : null;
}

function replyMessage(reply: JsonObject, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

function dataId(reply: JsonObject): number | null {
  const data = reply.data;
  return isJsonObject(data) && typeof data.id === 'number' ? data.id : null;
}

export interface PaintResultDeps {
  isTrustedUrl(url: string): boolean;
  album(albumId: number): Promise<ApiResponse<AlbumInfo>>;
  history(id: number): Promise<PaintPictureModel>;
  fetchImage(url: string): Promise<Uint8Array>;
  /** Writes the crop to a file and uploads it; the upload's reply. */
  uploadCrop(bytes: Uint8Array, fileName: string): Promise<JsonObject>;
  historyUpdate(id: number, cropUrl: string, originUrl: string | null): Promise<JsonObject>;
  aiCreateRole(imageId: number, imageUrl: string): Promise<JsonObject>;
  /** Reloads the user, the own roles and the AI role jobs, one after the other. */
  reloadAfterRole(): Promise<void>;
  /** The role settings sheet; the edited role, or null when closed without one. */
  editStaticRole(role: DramatistRole): Promise<DramatistRole | null>;
  saveMaterial(body: JsonObject): Promise<JsonObject>;
  reloadOwnRoles(): void;
  historyDelete(id: number): Promise<JsonObject>;
  deleteAlbum(albumId: number): Promise<boolean>;
  download(url: string): Promise<void>;
  confirmDelete(): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
  /** Opens a page; what it pops. */
  push(location: string): Promise<unknown>;
  pop(value?: unknown): void;
  /** The library record of a character. */
  readRole(id: number): Promise<RoleModel>;
  now(): number;
}

export class PaintResultState extends PageController {
  readonly mode: PaintResultMode;
  bytes: Uint8Array | null = null;
  loaded = false;
  currentUrl = '';
  originUrl = '';
  cropping = false;
  pictures: (PicturePaintItem | null)[] | null = null;
  selectedIndex: number;
  albumLoading = false;
  historyRecord: PaintPictureModel | null = null;
  historyFailed = false;
  /** The picture could not be fetched or was refused. */
  problem: string | null = null;
  /** The service refused this user the album or history entry (another's, or gone). */
  refusal: unknown = null;
  readonly croppedUrls = new Map<number, string>();
  /**
   * The route named a picture of another host: nothing fetches, saves or sends it, and every
   * action on it is off. Decided before anything happens.
   */
  readonly refused: boolean;
  private loadSerial = 0;
  private disposed = false;

  constructor(
    readonly params: PaintResultParams,
    private readonly deps: PaintResultDeps,
  ) {
    super();
    this.mode = modeOf(params);
    this.selectedIndex = params.imageIndex;
    this.refused = this.mode === 'upload' && !deps.isTrustedUrl(params.url);
    if (this.refused) this.problem = foreignMediaMessage;
  }

  /** An uploaded photo has no entry to delete on the service. */
  get canDelete(): boolean {
    return this.mode !== 'upload' && this.refusal === null;
  }

  start(): void {
    if (this.refused) {
      this.deps.toast(foreignMediaMessage);
      return;
    }
    if (this.mode === 'upload') {
      this.currentUrl = this.params.url;
      void this.initController(this.params.url);
    } else if (this.mode === 'album') void this.loadAlbumPictures();
    else void this.loadHistory();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async loadAlbumPictures(): Promise<void> {
    const albumId = this.params.albumId;
    if (albumId === null) return;
    this.albumLoading = true;
    this.changed();
    try {
      const reply = await this.deps.album(albumId);
      if (this.disposed) return;
      this.refusal = replyRefusal(reply);
      const pictures = reply.data?.pictures ?? [];
      this.albumLoading = false;
      if (pictures.length === 0) {
        this.changed();
        return;
      }
      this.pictures = [...pictures];
      this.selectedIndex = firstPictureIndex(pictures, this.params.imageIndex);
      const entry = pictures[this.selectedIndex];
      if (entry?.origin) {
        this.originUrl = entry.origin;
        this.currentUrl = this.croppedUrls.get(this.selectedIndex) ?? entry.origin;
        void this.initController(this.currentUrl);
      }
      this.changed();
    } catch (error) {
      loge('album unreadable', error);
      this.albumLoading = false;
      this.changed();
    }
  }

  private async loadHistory(): Promise<void> {
    try {
      this.historyRecord = await this.deps.history(this.params.id);
      this.historyFailed = false;
    } catch (error) {
      loge('picture history entry unreadable', error);
      this.historyFailed = true;
      if (isServiceRefusal(error)) this.refusal = error;
    }
    if (!this.disposed) this.changed();
  }

  /** Fetches the picture's bytes once; the crop view of an uploaded photo then opens by itself. */
  async initController(url: string): Promise<void> {
    if (this.loaded || url === '') return;
    if (!this.deps.isTrustedUrl(url)) {
      this.problem = foreignMediaMessage;
      this.deps.toast(this.problem);
      this.changed();
      return;
    }
    const serial = ++this.loadSerial;
    try {
      const bytes = await this.deps.fetchImage(url);
      if (this.disposed || serial !== this.loadSerial) return;
      this.bytes = bytes;
      this.loaded = true;
      this.problem = null;
      this.cropping = this.params.isCrop;
      this.changed();
    } catch (error) {
      loge('picture download failed', error);
      if (serial !== this.loadSerial) return;
      this.problem = '图片加载失败';
      this.changed();
    }
  }

  switchImage(index: number): void {
    const pictures = this.pictures;
    if (!pictures || index < 0 || index >= pictures.length || index === this.selectedIndex) return;
    const entry = pictures[index];
    if (!entry?.origin) return;
    this.selectedIndex = index;
    this.originUrl = entry.origin;
    this.currentUrl = this.croppedUrls.get(index) ?? entry.origin;
    this.loaded = false;
    this.bytes = null;
    this.changed();
    void this.initController(this.currentUrl);
  }

  /** "裁剪": the crop works on the picture's uncropped source. */
  startCrop(): void {
    if (this.refused) return;
    this.cropping = true;
    this.changed();
    if (this.mode === 'album') {
      const origin = this.pictures?.[this.selectedIndex]?.origin;
      if (origin) void this.initController(origin);
    } else if (this.mode === 'history' && this.historyRecord?.generateUrl) {
      void this.initController(this.historyRecord.generateUrl);
    }
  }

  /** True when a character may be made: an uploaded photo must be cropped first. */
  isCreateCharacterValid(isTip = true): boolean {
    if (this.params.url === '') return true;
    const valid = this.currentUrl !== this.params.url;
    if (!valid && isTip) this.deps.toast('请先裁剪图片');
    return valid;
  }

  /** The close icon of the crop view: an uploaded photo never cropped leaves the page. */
  closeCrop(): void {
    if (!this.isCreateCharacterValid(false)) this.deps.pop();
    this.cropping = false;
    this.changed();
  }

  async createCompositeImage(bytes: Uint8Array): Promise<void> {
    this.deps.showLoading('裁剪中...');
    try {
      const name = `scene_${this.params.id}_${this.deps.now()}_bg.png`;
      const reply = await this.deps.uploadCrop(bytes, name);
      const url = reply.code === 0 ? firstDataUrl(reply) : null;
      if (url === null) throw new Error('裁剪失败！');
      if (this.mode === 'history') {
        const updated = await this.deps.historyUpdate(this.params.id, url, null);
        if (updated.code !== 0) throw new Error('裁剪失败！');
        await this.loadHistory();
      } else {
        this.currentUrl = url;
        if (this.mode === 'album') this.croppedUrls.set(this.selectedIndex, url);
      }
      this.cropping = false;
      this.changed();
    } catch (error) {
      this.deps.toast(failureText(error, '操作失败，请稍后重试'));
    } finally {
      this.deps.hideLoading();
    }
  }

  /** "创建AI动作角色": registers the picture and asks the service for an AI action role. */
  async createCharacter(): Promise<void> {
    if (this.refused || !this.isCreateCharacterValid()) return;
    this.deps.showLoading('正在生成动作');
    let roleId: number | null = null;
    try {
      if (this.mode === 'upload') {
        const reply = await this.deps.historyUpdate(0, this.currentUrl, this.params.url);
        const imageId = reply.code === 0 ? dataId(reply) : null;
        if (imageId !== null) roleId = await this.createCharacterRequest(imageId, this.currentUrl);
      } else if (this.mode === 'album') {
        const origin = this.pictures?.[this.selectedIndex]?.origin;
        if (!origin) return;
        const cropUrl = this.currentUrl !== '' ? this.currentUrl : origin;
        const reply = await this.deps.historyUpdate(0, cropUrl, origin);
        const imageId = reply.code === 0 ? dataId(reply) : null;
        if (imageId === null) throw new Error('上传图片失败');
        roleId = await this.createCharacterRequest(imageId, cropUrl);
      } else if (this.historyRecord?.cropUrl) {
        roleId = await this.createCharacterRequest(this.params.id, this.historyRecord.cropUrl);
      }
    } catch (error) {
      // An empty message is a step that told the user already.
      if (!(error instanceof Error && error.message === ''))
        this.deps.toast(failureText(error, '创建角色失败'));
    } finally {
      this.deps.hideLoading();
    }
    if (roleId !== null) await this.followRole(roleId);
  }

  /** Asks for the AI role; its id once the service has taken the job. */
  private async createCharacterRequest(imageId: number, imageUrl: string): Promise<number> {
    const reply = await this.deps.aiCreateRole(imageId, imageUrl);
    if (reply.code !== 0) throw new Error(replyMessage(reply, '创建角色失败'));
    const roleId = dataId(reply);
    if (roleId === null) throw new Error('创建角色失败：未返回角色ID');
    await this.deps.reloadAfterRole();
    return roleId;
  }

  /**
   * The role's waiting page. Opened by the casting, the character it hands back once made is cast:
   * this page closes with it, as with a still character.
   */
  private async followRole(roleId: number): Promise<void> {
    if (!this.params.fromDrama) {
      void this.deps.push(`/role_picture_running?roleId=${roleId}`);
      return;
    }
    const popped = await this.deps.push(`/role_picture_running?roleId=${roleId}&fromDrama=true`);
    if (!Array.isArray(popped) || popped[0] !== true || popped[1] !== roleId) return;
    try {
      const role = await this.deps.readRole(roleId);
      this.deps.pop([true, dramatistRoleOf(role)]);
    } catch (error) {
      loge('the new AI role could not be read', error);
      this.deps.toast(failureText(error, '角色信息没有加载出来，请在“我的角色”中选用'));
    }
  }

  /** The picture a still character is made of. */
  staticRoleImageUrl(): string {
    if (this.currentUrl.trim() !== '') return this.currentUrl.trim();
    if (this.params.url !== '') return this.params.url.trim();
    const origin = this.pictures?.[this.selectedIndex]?.origin?.trim();
    if (origin) return origin;
    return (this.historyRecord?.cropUrl ?? '').trim();
  }

  /** "创建静态角色": a still drama character (role type 8) of the picture, named in the settings sheet. */
  async createStaticRole(): Promise<void> {
    if (this.refused) return;
    const url = this.staticRoleImageUrl();
    if (url === '') return this.deps.toast('图片地址为空');
    const edited = await this.deps.editStaticRole(
      DramatistRole.fromJson({ name: '静态角色', role_id: 999999999, tone_id: 0, type: 0, thumbnail: url }),
    );
    if (!edited) return;
    const thumbnail = (edited.thumbnail ?? '').trim();
    if (thumbnail === '') return this.deps.toast('图片地址为空');
    if (thumbnail !== url && !this.deps.isTrustedUrl(thumbnail)) return this.deps.toast(foreignMediaMessage);
    const name = (edited.name ?? '').trim();
    this.deps.showLoading('保存中...');
    try {
      const reply = await this.deps.saveMaterial({
        material_name: name === '' ? '静态角色' : name,
        files: [thumbnail],
        default_tone_id: edited.toneId ?? null,
        parent_type_id: 101,
        role_type: 8,
        screen_type: 2,
        status: 1,
        thumbnail,
        type_id: 101,
        type_id_list: [101],
      });
      if (reply.code === 0) {
        this.deps.toast('已保存角色');
        this.deps.reloadOwnRoles();
        const roleId = dataId(reply);
        if (this.params.fromDrama && roleId !== null)
          this.deps.pop([
            true,
            edited.copyWith({ roleId, name: name === '' ? '静态角色' : name, thumbnail, status: 1 }),
          ]);
      } else this.deps.toast(replyMessage(reply, '保存失败'));
    } catch (error) {
      this.deps.toast(failureText(error, '操作失败，请稍后重试'));
    } finally {
      this.deps.hideLoading();
    }
  }

  /** The picture the download icon saves. */
  downloadUrl(): string {
    if (this.mode === 'album' && this.pictures) {
      return (
        this.croppedUrls.get(this.selectedIndex) ??
        this.pictures[this.selectedIndex]?.origin ??
        this.originUrl
      );
    }
    if (this.mode === 'upload') return this.currentUrl !== '' ? this.currentUrl : this.params.url;
    return this.historyRecord?.cropUrl ?? this.historyRecord?.generateUrl ?? '';
  }

  async downloadPicture(): Promise<void> {
    if (this.refused) return;
    const url = this.downloadUrl();
    if (url === '') return this.deps.toast('图片地址不存在');
    this.deps.showLoading('');
    try {
      await this.deps.download(url);
    } catch (error) {
      loge('下载角色图片失败: ', error);
      this.deps.toast('下载失败，请重试');
    } finally {
      this.deps.hideLoading();
    }
  }

  /** Deletes the album (album mode) or the history picture, after asking. */
  async deletePaint(): Promise<void> {
    if (!this.canDelete || !(await this.deps.confirmDelete())) return;
    let deleted: boolean;
    if (this.mode === 'album' && this.params.albumId !== null)
      deleted = await this.deps.deleteAlbum(this.params.albumId);
    else deleted = (await this.deps.historyDelete(this.params.id).catch(() => ({}) as JsonObject)).code === 0;
    if (deleted) this.deps.pop(true);
    else this.deps.toast('删除失败！');
  }
}
