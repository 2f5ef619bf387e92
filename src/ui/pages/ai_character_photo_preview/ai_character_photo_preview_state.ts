// The photo preview's state: the engine of editor-state key 7 with the local material manager, the
// album and its skeleton files, picture switching, the face retouch poll and saving a picture as a role.
import { MaterialApiService } from '../../../api/material_api.ts';
import { PaintApiService } from '../../../api/paint_api.ts';
import { UploadApiService } from '../../../api/upload_api.ts';
import { CropPosition } from '../../../depend/common.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { replyRefusal, type ServerException } from '../../../exception/server_exception.ts';
import { logd, loge } from '../../../logging/logger.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import { PicturePaintEraseStatus, type PicturePaintItem } from '../../../model/paint_picture.ts';
import { Prompt } from '../../../model/prompt.ts';
import { RoleEmotionAspectType } from '../../../model/role_emotion.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { exportHostOf } from '../../../qh_spine/controllers/camera_audio_export_hosts.ts';
import { captureFrameImageFile } from '../../../qh_spine/controllers/export_frames.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { MaterialManagerLocal } from '../../../qh_spine/material_local_manager.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import { JobCancelledError, pollJob } from '../../../utils/job_poll.ts';
import { debounceByTag } from '../../../utils/tag_debounce.ts';
import { Utils } from '../../../utils/utils.ts';
import type { SpineCharacterController } from '../../widget/spine_emotion_list.tsx';
import { spineCharacterControllerOf } from '../common/character/spine_character_controller.ts';
import { PageController } from '../common/page_controller.ts';
import {
  type AlbumSkeleton,
  defaultEmotion,
  generateDramaTransfer,
  generateRoleList,
  readSkeletonFiles,
  retouchAnswer,
  retouchFailedMessage,
} from './photo_preview_document.ts';

export const photoPreviewEditorKey = 7;
export const retouchPollMs = 3000;
/** A face retouch is a picture job. */
export const retouchDeadlineMs = 300_000;
export const albumLoadFailedMessage = '获取相册信息失败';
export const noPicturesText = '相册中还没有图片';
export const missingPictureText = '角色图片缺失';

type Pictures = (PicturePaintItem | null)[];

export interface PhotoPreviewPorts {
  container: StateContainer;
  createEngine?: (onInitialized: () => void) => QHSpineWidgetController;
  createRenderer?: (engine: QHSpineWidgetController, document: DramaTransfer) => QHSpineRenderer;
  retouchPollMs?: number;
  retouchDeadlineMs?: number;
}

function defaultEngine(onInitialized: () => void): QHSpineWidgetController {
  return new QHSpineWidgetController(photoPreviewEditorKey, {
    materialManager: new MaterialManagerLocal(),
    onInitialized: () => onInitialized(),
  });
}

export class AiCharacterPhotoPreviewState extends PageController {
  readonly engine: QHSpineWidgetController;
  renderer: QHSpineRenderer | null = null;
  document: DramaTransfer | null = null;
  loading = true;
  pictures: Pictures = [];
  selectedIndex = 0;
  /** The scene the engine has drawn last (the previous one while a missing picture is selected). */
  shownScene = 0;
  prompt: Prompt | null = null;
  sourceId: number | null = null;
  files: string[] = [];
  /** The album or its source material could not be read: the page offers a retry. */
  loadFailed = false;
  /** The service refused this user the album (another's, or gone): nothing to retry or save. */
  refusal: ServerException | null = null;
  private retouchToken: CancelToken | null = null;
  /** A face retouch was started and has not ended. */
  private retouching = false;
  /** When the retouch under way gives up: its start plus the deadline, whatever covers the page meanwhile. */
  private retouchEndsAt = 0;
  private covered = false;
  private disposed = false;

  constructor(
    readonly albumId: number | null,
    private readonly ports: PhotoPreviewPorts,
  ) {
    super();
    this.engine = (ports.createEngine ?? defaultEngine)(() => this.onControllerInitialized());
    this.engine.setContainer(ports.container);
  }

  /** Nothing is drawn once the page has gone. */
  override changed() {
    if (!this.disposed) super.changed();
  }

  get current(): PicturePaintItem | null {
    return this.pictures[this.selectedIndex] ?? null;
  }
  get pictureMissing(): boolean {
    return !this.current?.picture;
  }
  /** What the error cover says: the album holds no picture yet, or this picture cannot be used. */
  get missingText(): string {
    return this.pictures.length === 0 ? noPicturesText : missingPictureText;
  }
  get erasing(): boolean {
    return this.current?.eraseStatus === PicturePaintEraseStatus.erasing;
  }
  get saved(): boolean {
    return (this.current?.aiSpineId ?? 0) >= 1;
  }
  /** The confirm button does nothing (and is dimmed) for a missing, erasing or saved picture. */
  get confirmDisabled(): boolean {
    return this.pictureMissing || this.erasing || this.saved;
  }

  /** Reads the album and its skeleton files and builds the document. */
  async initData(): Promise<void> {
    if (this.albumId === null) return;
    this.loadFailed = false;
    this.changed();
    const reply = await PaintApiService.characterPicturePaintAlbumInfo(this.albumId);
    if (this.disposed) return;
    const album = reply.data;
    if (reply.code !== 0 || !album) {
      this.refusal = replyRefusal(reply);
      this.failLoad(`album ${this.albumId} not read: ${reply.message ?? 'no reply'}`);
      return;
    }
    let skeleton: AlbumSkeleton;
    try {
      skeleton = await readSkeletonFiles(album, {
        getMaterial: (id) => MaterialApiService.getMaterial(id),
        getStyleSpineFile: (id) => MaterialApiService.getStyleSpineFile(id),
      });
    } catch (error) {
      this.failLoad(`source material of album ${this.albumId} not read: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    this.sourceId = skeleton.refId;
    this.files = skeleton.files;
    this.pictures = [...(album.pictures ?? [])];
    this.prompt = album.prompt ?? new Prompt({ text: '' });
    this.document = generateDramaTransfer(generateRoleList(this.pictures, this.files, this.sourceId));
    this.changed();
  }

  private failLoad(why: string) {
    loge(why);
    this.loadFailed = true;
    this.loading = false;
    this.changed();
  }

  retry(): void {
    this.loading = this.renderer === null;
    void this.initData();
  }

  /** The renderer of the document, made once. */
  rendererFor(document: DramaTransfer): QHSpineRenderer {
    this.renderer ??= (this.ports.createRenderer ?? ((e, d) => new QHSpineRenderer(e, d, false)))(
      this.engine,
      document,
    );
    return this.renderer;
  }

  onControllerInitialized(): void {
    if (this.disposed) return;
    void this.renderDefaultEmotion();
    this.loading = false;
    this.changed();
    // A picture's character that cannot be had, drawn or moved is named.
    const notice = this.engine.materialManager.charactersNotice();
    if (notice !== null) Utils.toast(notice);
  }

  private firstRoleOfScene(): number | null {
    return this.engine.getCurScene()?.roles?.[0] ?? null;
  }

  private emotionSet(roleId: number): RoleEmotionAspectType {
    const facing = this.engine.getCharacterAspectType(roleId);
    return facing === 2 || facing === 3 ? RoleEmotionAspectType.side : RoleEmotionAspectType.front;
  }

  async renderDefaultEmotion(): Promise<void> {
    const roleId = this.firstRoleOfScene();
    if (roleId === null) return;
    await this.engine.renderCharacterWithSpecificEmotion(roleId, defaultEmotion, this.emotionSet(roleId));
  }

  async renderRandomEmotion(): Promise<void> {
    const roleId = this.firstRoleOfScene();
    if (roleId === null) return;
    const set = this.emotionSet(roleId);
    const actions = this.engine.materialManager.getEmotionActions(roleId, set.value === 1 ? 1 : 0);
    const picked = actions.length > 0 ? actions[Math.floor(Math.random() * actions.length)] : null;
    await this.engine.renderCharacterWithSpecificEmotion(roleId, picked?.emotion || defaultEmotion, set);
  }

  /** A tap on tile i: the engine shows scene i unless its picture is missing (the error cover shows). */
  async toggleCharacter(i: number): Promise<void> {
    if (i === this.selectedIndex) return;
    this.selectedIndex = i;
    this.changed();
    if (this.pictureMissing) return;
    this.engine.cancelSpecificEmotionRender();
    await this.engine.renderNextScene(i);
    await this.engine.renderSingleFrame();
    if (this.disposed || this.selectedIndex !== i) return;
    this.shownScene = i;
    this.changed();
    await this.renderRandomEmotion();
  }

  /** The emotion sheet closed: standing again, with the default emotion. */
  async afterEmotionPreview(): Promise<void> {
    const roleId = this.firstRoleOfScene();
    if (roleId === null) return;
    this.engine.renderCharacterWithSpecificPose(roleId, 0);
    await this.renderDefaultEmotion();
  }

  async onPoseChange(value: number): Promise<void> {
    await this.engine.toggleChairImage(value === 1);
    this.engine.repaint();
  }

  /** What the shared emotion sheet does to the scene's character. */
  spineController(): SpineCharacterController {
    const c = this.engine;
    return spineCharacterControllerOf(c, async (id, emotion) => {
      c.cancelSpecificEmotionRender();
      await c.renderCharacterWithSpecificEmotion(id, emotion, this.emotionSet(id), { force: true });
    });
  }

  get sceneRoleId(): number | null {
    return this.firstRoleOfScene();
  }

  /** "优化五官": the last tap of a burst asks for the retouch of the picture on show. */
  onInpaint(): void {
    if (this.albumId === null) return;
    debounceByTag('inpaint', 300, () => void this.startRetouch());
  }

  private async startRetouch(): Promise<void> {
    const albumId = this.albumId;
    if (albumId === null || this.disposed || this.erasing) return;
    const index = this.selectedIndex;
    const reply = await PaintApiService.characterPicturePaintErase(albumId, index);
    if (this.disposed || reply.code !== 0) return;
    this.pictures = this.pictures.map((p, i) =>
      i === index && p ? p.copyWith({ eraseStatus: PicturePaintEraseStatus.erasing }) : p,
    );
    this.retouching = true;
    this.retouchEndsAt = Date.now() + (this.ports.retouchDeadlineMs ?? retouchDeadlineMs);
    this.changed();
    this.retouchToken?.cancel();
    void this.pollRetouch(albumId);
  }

  /** Polls the album until no picture is erasing; a covered page pauses it, shown again it resumes. */
  private async pollRetouch(albumId: number): Promise<void> {
    if (this.disposed || this.covered || !this.retouching || this.retouchToken) return;
    const token = new CancelToken();
    this.retouchToken = token;
    try {
      const pictures = await pollJob<Pictures>({
        intervalMs: this.ports.retouchPollMs ?? retouchPollMs,
        deadlineMs: Math.max(0, this.retouchEndsAt - Date.now()),
        cancelToken: token,
        query: async () => retouchAnswer(await PaintApiService.characterPicturePaintResult(albumId)),
      });
      if (this.disposed) return;
      this.retouching = false;
      this.pictures = pictures;
      this.changed();
      await this.onInpaintSuccess();
    } catch (error) {
      if (error instanceof JobCancelledError || this.disposed) return;
      this.retouching = false;
      this.pictures = this.pictures.map((p) =>
        p?.eraseStatus === PicturePaintEraseStatus.erasing
          ? p.copyWith({ eraseStatus: PicturePaintEraseStatus.failed })
          : p,
      );
      this.changed();
      Utils.toast(failureText(error, retouchFailedMessage));
    } finally {
      if (this.retouchToken === token) this.retouchToken = null;
    }
  }

  /** Another page covers this one (true) or it is shown again (false). */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) this.retouchToken?.cancel();
    else if (this.albumId !== null) void this.pollRetouch(this.albumId);
  }

  async onInpaintSuccess(): Promise<void> {
    await this.engine.updateRoleList(generateRoleList(this.pictures, this.files, this.sourceId));
  }

  /** Saves the picture on show as a role: a frame of it uploaded as the thumbnail. Its id, or null. */
  async createCharacter(): Promise<number | null> {
    const albumId = this.albumId;
    if (albumId === null) return null;
    const index = this.selectedIndex;
    this.loading = true;
    this.changed();
    try {
      this.engine.cancelSpecificEmotionRender();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const ratio = this.engine.materialManager.getCharacterTypeRatio(index + 1) ?? 1;
      const path = await captureFrameImageFile(exportHostOf(this.engine), `character_${index}.png`, {
        ratio: 0.75,
        position: ratio < 0.7 ? CropPosition.bottom : CropPosition.center,
      });
      const url = await UploadApiService.uploadImage(path, { compressType: 0 });
      const roleId = await PaintApiService.saveAlbumPictureAsCharacter(albumId, index, url);
      const item = this.pictures[index];
      if (item)
        this.pictures = this.pictures.map((p, i) => (i === index ? item.copyWith({ aiSpineId: roleId }) : p));
      void this.renderRandomEmotion();
      return roleId;
    } catch (error) {
      logd(`createCharacter error: ${String(error)}`);
      return null;
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.retouchToken?.cancel();
    this.retouchToken = null;
    this.engine.cancelSpecificEmotionRender();
    this.renderer?.dispose();
    this.renderer = null;
    this.engine.dispose();
    this.document = null;
  }
}
