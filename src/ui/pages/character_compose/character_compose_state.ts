// The compose page's state: the engine of editor-state key 6, the character's background points
// with the current one, the head's offset on its body and the body material swap.
import { CustomLayoutPosition, type DramaTransfer } from '../../../model/drama_transfer.ts';
import type { MaterialModel } from '../../../model/material.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import type { ComposableCharacterComponent } from '../../../qh_spine/components/composable_character.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { type CharacterAdjustType, CharacterComposePoint } from '../../../qh_spine/models/character.ts';
import { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import type { SelectedCharacterInfo } from '../../../qh_spine/runtime/editor_state.ts';
import { vec } from '../../../qh_spine/runtime/vector.ts';
import { Utils } from '../../../utils/utils.ts';
import { PageController } from '../common/page_controller.ts';

export const composeEditorKey = 6;
/** Materials of this parent type take the body away. */
export const noBodyParentTypeId = 110;

export class CharacterComposeState extends PageController {
  readonly engine: QHSpineWidgetController;
  renderer: QHSpineRenderer | null = null;
  composeOffset = new CharacterComposePoint();
  points: CharacterComposePoint[] = [];
  /** The points as "保存" last stored them (layout units). */
  savedPoints: CharacterComposePoint[] = [];
  pointIndex = 0;
  private disposed = false;

  constructor(
    readonly roleId: number,
    container: StateContainer | null,
    createEngine: (onInitialized: () => void) => QHSpineWidgetController = (onInitialized) =>
      new QHSpineWidgetController(composeEditorKey, { onInitialized }),
    private readonly toast: (text: string) => void = (text) => Utils.toast(text),
  ) {
    super();
    this.engine = createEngine(() => this.onInitialized());
    this.engine.setContainer(container);
  }

  /** The stage has loaded: a character that cannot be had, drawn or moved is named. */
  private onInitialized() {
    if (this.disposed) return;
    const notice = this.engine.materialManager.charactersNotice();
    if (notice !== null) this.toast(notice);
  }

  /** Nothing is drawn once the page has gone. */
  override changed() {
    if (!this.disposed) super.changed();
  }

  /** The renderer of the character's document, made once. */
  rendererFor(document: DramaTransfer): QHSpineRenderer {
    this.renderer ??= new QHSpineRenderer(this.engine, document, false);
    return this.renderer;
  }

  /** The current point, or the default point when there is none. */
  get currentBackgroundPoint(): CharacterComposePoint {
    return this.points[this.pointIndex] ?? new CharacterComposePoint();
  }

  private get composable(): ComposableCharacterComponent | null {
    const c = this.engine.getCharacterComponent(this.roleId) as Partial<ComposableCharacterComponent> | null;
    return c && typeof c.adjustPosition === 'function' ? (c as ComposableCharacterComponent) : null;
  }

  /** Makes point `index` current (0 for a negative one) and places the character on it. */
  onPointIndexChange(index: number): void {
    this.pointIndex = Math.max(0, index);
    this.changed();
    const p = this.currentBackgroundPoint;
    this.engine.coordinateController.setCharacterPosition(
      this.roleId,
      vec(p.x, p.y),
      vec(p.scale, p.scale),
      p.rotation,
    );
    this.engine.repaint();
  }

  /** "添加点位": a copy of the current point, or the character's placement as the first one. */
  handleAddBackgroundPoint(): void {
    if (this.points.length > 0) {
      this.points = [...this.points, this.currentBackgroundPoint.copyWith({})];
    } else {
      const at = this.engine.coordinateController.getCharacterRenderedLayoutPosition(this.roleId);
      if (!this.engine.getCharacterComponent(this.roleId)) return;
      this.points = [new CharacterComposePoint(at.x ?? 0, at.y ?? 0, at.rotation ?? 0, at.scaleX ?? 1, 1)];
    }
    this.onPointIndexChange(this.points.length - 1);
  }

  /** "删除点位": the point before the removed one becomes current. */
  handleDeleteBackgroundPoint(): void {
    if (this.points.length === 0) return;
    this.points = this.points.filter((_, i) => i !== this.pointIndex);
    this.onPointIndexChange(this.pointIndex - 1);
  }

  setGender(gender: number): void {
    const current = this.points[this.pointIndex];
    if (!current) return;
    this.points = this.points.map((p, i) => (i === this.pointIndex ? p.copyWith({ gender }) : p));
    this.changed();
    this.engine.repaint();
  }

  /** A tap or drag of the character: its placement goes into the current point, gender kept. */
  onCharacterInfoChange(info: SelectedCharacterInfo | null): void {
    if (!info) return;
    const current = this.points[this.pointIndex];
    if (!current || !this.engine.getCharacterComponent(info.roleId)) return;
    const at = this.engine.coordinateController.getCharacterRenderedLayoutPosition(info.roleId);
    this.points = this.points.map((p, i) =>
      i === this.pointIndex
        ? p.copyWith({ x: at.x ?? 0, y: at.y ?? 0, rotation: at.rotation ?? 0, scale: at.scaleX ?? 1 })
        : p,
    );
    this.changed();
  }

  /**
   * "保存": the points in tab order in the stored units of a layout (x, y, rotation, scale), each with
   * its gender. The page keeps the list as the points saved last; nothing is sent to the service.
   */
  handleSaveBackgroundPoint(): CharacterComposePoint[] {
    const mapping = this.engine.coordinateController;
    this.savedPoints = this.points.map((p) => {
      const placed = new CustomLayoutPosition({
        x: p.x,
        y: p.y,
        scaleX: p.scale,
        scaleY: p.scale,
        rotation: p.rotation,
        custom: true,
        aspectType: 0,
        layer: 0,
      });
      const stored = mapping.mapCanvasPositionToNormalizedCustomLayoutPosition(placed);
      return new CharacterComposePoint(
        stored.x ?? 0,
        stored.y ?? 0,
        stored.rotation ?? 0,
        stored.scaleX ?? 1,
        p.gender,
      );
    });
    this.changed();
    return this.savedPoints;
  }

  /** A step button: the head moves, turns or scales on its body by the step (the steps add up). */
  onAdjust(type: CharacterAdjustType, step: number): void {
    this.composeOffset = type.apply(this.composeOffset, step);
    this.changed();
    const o = this.composeOffset;
    this.composable?.adjustPosition(o.rotation, o.scale, o.x, o.y);
    this.engine.repaint();
  }

  /** A material of the sheet: the body's picture, or no body for the no-body type. */
  async onBodyMaterialChange(material: MaterialModel): Promise<void> {
    const c = this.composable;
    if (!c) return;
    if (material.parentTypeId === noBodyParentTypeId) c.deleteBodyMaterial();
    else {
      if (!material.thumbnail) return;
      const picture = await this.engine.loadImageByUrl(material.thumbnail);
      if (this.disposed) return;
      c.replaceBodyMaterial(picture);
    }
    this.engine.repaint();
  }

  /** The head's displayed scale, for the page's test hook. */
  get headScale(): number | null {
    return this.composable?.headComponent.scale.x ?? null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.renderer?.dispose();
    this.renderer = null;
    this.engine.dispose();
  }
}
