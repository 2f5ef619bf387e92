// The character preview's state: its scene controller of editor-state key 6, the role on show, the
// emotion playback, and the stop and resume asked for by the emotion action page above it.
import { AiRoleEmotionSubStatus } from '../../../depend/ai_role_depend.ts';
import {
  CharacterPreviewGifPlayControlMessage,
  type EventSubscription,
  WisdomEventBusUtils,
} from '../../../engine/event_bus/wisdom_event_bus_utils.ts';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { logd, loge } from '../../../logging/logger.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { RoleModel } from '../../../model/role.ts';
import { RoleEmotionAspectType, type RoleEmotionModel } from '../../../model/role_emotion.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import {
  roleIdDataNotifierProvider,
  roleIdEmotionNotifierProvider,
} from '../../../provider/character_providers.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import type { SpineCharacterController } from '../../widget/spine_emotion_list.tsx';
import { spineCharacterControllerOf } from '../common/character/spine_character_controller.ts';
import { PageController } from '../common/page_controller.ts';

/** A still-picture character of the library: shown as its picture, without the engine. */
export function isStaticRole(role: RoleModel | null): boolean {
  return role?.parentTypeId === 101 && role.roleType === 8;
}

export const isAiActionRole = (role: RoleModel | null) => role?.roleType === 3;

/** Renamable: an AI-made character (type 3 or 5) with an owner. */
export function isRenamableRole(role: RoleModel | null): boolean {
  return (role?.roleType === 3 || role?.roleType === 5) && role.userId !== '';
}

/** The picture of a still character: the first of its thumbnail, recommended thumbnail and files. */
export function staticRolePicture(role: RoleModel): string | null {
  const all = [role.thumbnail, role.recommendThumbnail, role.files?.[0]];
  return all.map((u) => (u ?? '').trim()).find((u) => u !== '') ?? null;
}

export const resumeDelayMs = 300;

/** The engine of the page: its scene controller (a stand-in in unit tests). */
export type PreviewEngine = QHSpineWidgetController;

export interface CharacterPreviewPorts {
  container: StateContainer;
  /** Makes the engine; it calls `onInitialized` once its assets are loaded. */
  createEngine?: (onInitialized: () => void) => PreviewEngine;
  /** Makes the renderer of the document on the engine (the page's canvas shows it). */
  createRenderer?: (engine: PreviewEngine, document: DramaTransfer) => QHSpineRenderer;
}

function defaultEngine(onInitialized: () => void): PreviewEngine {
  return new QHSpineWidgetController(6, { onInitialized: () => onInitialized() });
}

function defaultRenderer(engine: PreviewEngine, document: DramaTransfer): QHSpineRenderer {
  return new QHSpineRenderer(engine, document, false);
}

export class CharacterPreviewState extends PageController {
  readonly engine: PreviewEngine;
  renderer: QHSpineRenderer | null = null;
  document: DramaTransfer | null = null;
  role: RoleModel | null = null;
  emotion: RoleEmotionModel | null = null;
  emotionId = 0;
  speaking: boolean | null = null;
  showLoading = true;
  showEmotionList = false;
  /** The role or its emotions could not be loaded: the page offers a retry. */
  loadFailed = false;
  /** The service refused the role to this user (another's, or gone): nothing to retry. */
  refusal: unknown = null;
  /** Name of the emotion last asked for, or "random" while random emotions play. */
  playing: string | null = null;
  /** Names the character when it cannot be had, drawn or moved (once the engine has loaded it). */
  charactersNotice: string | null = null;
  private subscription: EventSubscription | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private engineReady = false;
  private disposed = false;

  constructor(
    readonly roleId: number,
    readonly isPrivate: boolean,
    private readonly ports: CharacterPreviewPorts,
  ) {
    super();
    this.engine = (ports.createEngine ?? defaultEngine)(() => void this.onControllerInitialized());
    this.engine.setContainer(ports.container);
  }

  /** Nothing is drawn once the page has gone. */
  override changed() {
    if (!this.disposed) super.changed();
  }

  get isAI(): boolean {
    return isAiActionRole(this.role);
  }

  /** Loads the role and listens to the emotion action page's stop and resume. */
  open(): void {
    this.subscription ??= WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, (m) =>
      this.onGifControl(m.shouldStop),
    );
    void this.loadRole();
  }

  private async loadRole(): Promise<void> {
    try {
      const data = await this.ports.container.future(roleIdDataNotifierProvider(this.roleId));
      if (this.disposed) return;
      this.role = data.role;
      this.document = data.previewDocument;
      this.emotion ??= data.emotion;
      if (isStaticRole(this.role)) this.showLoading = false;
      this.changed();
    } catch (error) {
      loge(`character ${this.roleId} did not load`, error);
      this.loadFailed = true;
      if (isServiceRefusal(error)) this.refusal = error;
      this.changed();
    }
  }

  /** The renderer of the role's document, made once. */
  rendererFor(document: DramaTransfer): QHSpineRenderer {
    this.renderer ??= (this.ports.createRenderer ?? defaultRenderer)(this.engine, document);
    return this.renderer;
  }

  async onControllerInitialized(): Promise<void> {
    this.engineReady = true;
    this.charactersNotice = this.engine.materialManager.charactersNotice();
    const ai = this.isAI;
    try {
      const emotions = await this.ports.container.future(roleIdEmotionNotifierProvider(this.roleId, ai));
      if (ai) {
        const names = emotions.map((e) => e.emotion).filter((n): n is string => !!n);
        await this.engine.materialManager.preDownloadAICharacterEmotionImages(this.roleId, names);
      }
    } catch (error) {
      loge(`emotions of character ${this.roleId} did not load`, error);
      if (this.disposed) return;
      this.loadFailed = true;
      if (isServiceRefusal(error)) this.refusal = error;
      this.changed();
      return;
    }
    if (this.disposed) return;
    this.showLoading = false;
    this.changed();
    if (!(ai && this.showEmotionList)) this.renderRandomEmotion();
    // The emotion panel was opened while the engine loaded: the emotion chosen there could not be
    // drawn yet, so it is shown now (with its redraw veil) instead of random emotions.
    else if (this.playing !== null && this.emotion)
      await this.onEmotionChange(this.emotion, { isSpeak: this.speaking ?? undefined });
  }

  /** Loads again what failed: the role, or its emotions once the engine is ready. */
  retry(): void {
    this.loadFailed = false;
    this.showLoading = true;
    this.changed();
    if (!this.role) {
      this.ports.container.invalidate(roleIdEmotionNotifierProvider(this.roleId, false));
      this.ports.container.invalidate(roleIdEmotionNotifierProvider(this.roleId, true));
      this.ports.container.invalidate(roleIdDataNotifierProvider(this.roleId));
      void this.loadRole();
      return;
    }
    this.ports.container.invalidate(roleIdEmotionNotifierProvider(this.roleId, this.isAI));
    if (this.engineReady) void this.onControllerInitialized();
  }

  renderRandomEmotion(): void {
    this.engine.cancelRenderRandomEmotion();
    this.engine.renderSpineCharacterWithRandomEmotion(this.roleId);
    this.playing = 'random';
    this.changed();
  }

  /** The canvas left the screen: the random emotions stop. */
  pauseRandomEmotion(): void {
    if (this.playing !== 'random') return;
    this.engine.cancelRenderRandomEmotion();
    this.playing = null;
    this.changed();
  }

  /** The canvas is back on screen: the random emotions start again once the assets are loaded. */
  resumeRandomEmotion(): void {
    if (this.playing !== null || this.showEmotionList || !this.engine.isLoadedAssets) return;
    this.renderRandomEmotion();
  }

  /** The footer's "预览动作": the random emotions stop and the emotion panel opens. */
  openEmotionList(): void {
    this.engine.cancelRenderRandomEmotion();
    this.playing = null;
    this.showEmotionList = true;
    this.changed();
  }

  /** The skeleton emotion panel closed: back to random emotions after 500 ms. */
  closeEmotionList(): void {
    this.engine.cancelRenderRandomEmotion();
    this.showEmotionList = false;
    this.changed();
    setTimeout(() => {
      if (!this.disposed) this.renderRandomEmotion();
    }, 500);
  }

  /** Shows one emotion; failures are swallowed (the stage keeps its last frame). */
  async onEmotionChange(
    emotion: RoleEmotionModel,
    { isUpdate = false, isSpeak }: { isUpdate?: boolean; isSpeak?: boolean } = {},
  ): Promise<void> {
    this.emotionId = emotion.id ?? 0;
    this.emotion = emotion;
    if (isSpeak !== undefined) this.speaking = isSpeak;
    else this.speaking ??= true;
    this.showLoading = AiRoleEmotionSubStatus.byValue(emotion.subStatus).isRunning;
    this.playing = emotion.emotion ?? '';
    this.changed();
    try {
      if (isUpdate && this.document)
        await this.engine.materialManager.loadEmotionActions(this.document.roleList ?? []);
      if (this.disposed) return;
      this.engine.cancelSpecificEmotionRender();
      await this.engine.renderCharacterWithSpecificEmotion(
        this.roleId,
        emotion.emotion ?? '',
        RoleEmotionAspectType.fromValue(emotion.aspect),
        { force: true, isSpeak: this.speaking },
      );
    } catch (error) {
      logd(`emotion ${emotion.emotion} not shown: ${String(error)}`);
    }
  }

  /** A seated pose (value 1) shows the chair; then one frame is drawn. */
  async onPoseChange(value: number): Promise<void> {
    await this.engine.toggleChairImage(value === 1);
    this.engine.repaint();
  }

  /** What the skeleton emotion panel does to the character on the stage. */
  spineController(): SpineCharacterController {
    const c = this.engine;
    return spineCharacterControllerOf(c, async (id, emotion) => {
      this.playing = emotion;
      this.changed();
      c.cancelSpecificEmotionRender();
      await c.renderCharacterWithSpecificEmotion(id, emotion, RoleEmotionAspectType.front, { force: true });
    });
  }

  onGifControl(shouldStop: boolean): void {
    logd(`收到gif播放控制事件: shouldStop=${shouldStop}, mounted=${!this.disposed}`);
    if (this.disposed) return;
    if (shouldStop) {
      if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
      this.resumeTimer = null;
      this.engine.cancelSpecificEmotionRender();
      this.playing = null;
      this.changed();
      return;
    }
    const missing = [
      this.emotion ? null : 'emotion',
      this.engine.isLoadedAssets ? null : 'assets',
      this.document ? null : 'document',
    ].filter((m) => m !== null);
    if (missing.length > 0) {
      logd(`恢复播放条件不满足: ${missing.join(', ')}`);
      return;
    }
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      void this.resume();
    }, resumeDelayMs);
  }

  /** Plays the emotion on show again; an AI role's emotions are loaded afresh and its pictures reloaded. */
  private async resume(): Promise<void> {
    const current = this.emotion;
    if (this.disposed || !current) return;
    try {
      if (this.isAI) {
        const provider = roleIdEmotionNotifierProvider(this.roleId, true);
        this.ports.container.refresh(provider);
        const emotions = await this.ports.container.future(provider);
        if (this.disposed) return;
        const found =
          (this.emotionId >= 1 ? emotions.find((e) => e.id === this.emotionId) : undefined) ??
          (current.emotion ? emotions.find((e) => e.emotion === current.emotion) : undefined);
        if (found) await this.onEmotionChange(found, { isUpdate: true, isSpeak: this.speaking ?? undefined });
        else await this.onEmotionChange(current, { isSpeak: this.speaking ?? undefined });
      } else await this.onEmotionChange(current, { isSpeak: this.speaking ?? undefined });
    } catch (error) {
      loge('恢复播放gif失败: ', error);
      if (!this.disposed && this.emotion)
        await this.onEmotionChange(this.emotion, { isSpeak: this.speaking ?? undefined }).catch(() => {});
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    this.engine.cancelRenderRandomEmotion();
    this.renderer?.dispose();
    this.renderer = null;
    this.engine.dispose();
    this.document = null;
  }
}
