// Where a character stands: preset slots of the scene's layout, stored placements, and the
// conversions between the standard screen, the canvas (centre, y up), the world (y down) and the
// screen.
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import { CustomLayoutPosition, type GenData, PathAnimation } from '../../model/drama_transfer.ts';
import { LayoutPosition } from '../models/layout.ts';
import type { Vec2 } from '../runtime/vector.ts';
import type { BaseSpineWidgetController } from './controller.ts';
import type { CharacterComponentPort } from './engine_ports.ts';
import { SceneNumberSpans } from './scene_number_spans.ts';

const heroSlots = [1, 2, 3, 5, 6, 7, 8, 4, 9, 10];

/**
 * Whether a stored placement is the stand-in place of a figure its layout had no slot for (feet at
 * the bottom centre of a standard screen `screenHeight` high, unturned), as older documents saved
 * it: no user move puts a figure there, so it is read as no placement.
 */
export function isUnplacedDefault(c: CustomLayoutPosition, screenHeight: number): boolean {
  return (
    Math.abs(c.x ?? 0) < 0.5 &&
    Math.abs((c.y ?? 0) + 2 * screenHeight) < 0.5 &&
    (c.rotation ?? 0) === 0 &&
    Math.abs(Math.abs(c.scaleX ?? 0) - (c.scaleY ?? 0)) < 1e-9
  );
}

const otherSlots = [4, 3, 2, 10, 9, 8, 7, 1, 6, 5];

export class CoordinateController {
  private controller: WeakRef<BaseSpineWidgetController> | null;
  private readonly sceneSpans = new SceneNumberSpans();

  constructor(controller: BaseSpineWidgetController) {
    this.controller = new WeakRef(controller);
  }

  private get engine(): BaseSpineWidgetController | null {
    return this.controller?.deref() ?? null;
  }

  private get cs(): number {
    return this.engine?.getCanvasScale() ?? 1;
  }

  transformStandardCatesianCoordinateToCanvasCoordinate(v: Vec2): Vec2 {
    return { x: v.x * this.cs, y: v.y * this.cs };
  }

  /** World to canvas; the same formula maps canvas to world. */
  transformFlamePositionToCanvasPosition(v: Vec2): Vec2 {
    return { x: v.x, y: -v.y };
  }

  transformCanvasCoordinateToScreenCoordinate(v: Vec2): Vec2 {
    const { width, height } = this.engine?.canvasSize ?? { width: 0, height: 0 };
    return { x: width / 2 + v.x, y: height / 2 - v.y };
  }

  /** A preset slot (standard screen, box top-left) to the canvas point of its bottom centre. */
  mapLayoutPositionToCanvasPosition(p: LayoutPosition): LayoutPosition {
    const cs = this.cs;
    const r = this.engine?.effectiveRenderSize ?? { width: 0, height: 0 };
    return p.copyWith({
      x: p.x * cs + (p.width * cs) / 2 - r.width / 2,
      y: r.height / 2 - (p.y * cs + p.height * cs),
      width: p.width * cs,
      height: p.height * cs,
    });
  }

  /** A rendered placement (world position, canvas scale) to the stored units. */
  mapCanvasPositionToNormalizedCustomLayoutPosition(c: CustomLayoutPosition): CustomLayoutPosition {
    const k = this.cs * 0.25;
    return c.copyWith({ x: c.x / k, y: -(c.y / k), scaleX: c.scaleX / k, scaleY: c.scaleY / k });
  }

  /** A stored placement to the canvas (y up). */
  mapNormalizedCustomLayoutPositionToCanvasPosition(c: CustomLayoutPosition): CustomLayoutPosition {
    const k = this.cs * 0.25;
    return new CustomLayoutPosition({
      ...c,
      x: c.x * k,
      y: c.y * k,
      scaleX: c.scaleX * k,
      scaleY: c.scaleY * k,
    });
  }

  transformPathAnimationCoordinate(roleId: number, point: PathAnimation, inverse: boolean): PathAnimation {
    if (!this.engine?.getCharacterComponent(roleId)) return point;
    const k = inverse ? 1 / this.cs : this.cs;
    const scaled = (v: number | null) => (v === null ? null : v * k);
    return new PathAnimation({
      ...point,
      x: scaled(point.x),
      y: scaled(point.y),
      scaleX: scaled(point.scaleX),
      scaleY: scaled(point.scaleY),
    });
  }

  /** The role's slot of the current scene's layout, in standard-screen units, or none. */
  getCharacterPresetLayoutPosition(roleId: number): LayoutPosition | null {
    const engine = this.engine;
    const scene = engine?.getCurScene();
    if (!engine || !scene || roleId === 0) return null;
    const layoutId = engine.materialManager.fittedLayouts.idOf(scene) ?? scene.layoutId;
    if (!layoutId) return null;
    const layout = engine.materialManager.getLayoutConfig(layoutId);
    if (!layout) return null;
    const manager = engine.materialManager;
    const roles = manager.stageFigures(scene);
    let index: number;
    let priority: number[];
    const sizes = layout.size ?? [];
    if (sizes.length >= 10) {
      // Game layout: heroes and others fill their own slot orders. Roles beyond an order get no slot.
      const heroes = roles.filter((id) => manager.isHero(id));
      const others = roles.filter((id) => !manager.isHero(id));
      const heroTaken = heroSlots.slice(0, heroes.length);
      const hero = manager.isHero(roleId);
      const order = hero ? heroSlots : otherSlots.filter((s) => !heroTaken.includes(s));
      const slot = order[(hero ? heroes : others).indexOf(roleId)];
      if (slot === undefined) return null;
      index = slot - 1;
      priority = hero ? [3, 1] : [2, 1];
    } else {
      index = roles.indexOf(roleId);
      if (index < 0) return null;
      priority = layout.aspect?.[index]?.priorityList ?? [];
    }
    const at = layout.coordinate?.[index];
    const size = sizes[index];
    if (!at || !size) return null;
    const facing = manager.getCharacterAspectTypeByPriorityList(roleId, priority);
    return new LayoutPosition(
      at.x ?? 0,
      at.y ?? 0,
      size.width ?? 0,
      size.height ?? 0,
      facing,
      facing === 3 ? -1 : 1,
      1,
      0,
      0,
    );
  }

  getCharacterPositionFromPresetLayout(roleId: number): LayoutPosition | null {
    const p = this.getCharacterPresetLayoutPosition(roleId);
    return p ? this.mapLayoutPositionToCanvasPosition(p) : null;
  }

  /** The role's stored placement in the scene; a stand-in place of older documents is none. */
  placementOf(scene: GenData | null | undefined, roleId: number): CustomLayoutPosition | null {
    const saved = scene?.customLayout?.get(String(roleId));
    if (!saved || !this.engine) return null;
    return isUnplacedDefault(saved, this.engine.getStandardScreenSize().height) ? null : saved;
  }

  getCharacterCustomLayoutPositionSavedOfScene(
    roleId: number,
    sceneIndex: number,
  ): CustomLayoutPosition | null {
    return this.placementOf(this.engine?.getScene(sceneIndex), roleId);
  }

  getCharacterCustomLayoutPositionSaved(roleId: number): CustomLayoutPosition | null {
    return this.placementOf(this.engine?.getCurScene(), roleId);
  }

  getCharacterCustomLayoutPosition(roleId: number): CustomLayoutPosition | null {
    const saved = this.getCharacterCustomLayoutPositionSaved(roleId);
    return saved ? this.mapNormalizedCustomLayoutPositionToCanvasPosition(saved) : null;
  }

  /** The placement read from the role's component (world position); all zero without a component. */
  getCharacterRenderedLayoutPosition(roleId: number): CustomLayoutPosition {
    const c = this.engine?.getCharacterComponent(roleId);
    if (!c) return new CustomLayoutPosition({ custom: true });
    return new CustomLayoutPosition({
      x: c.position.x,
      y: c.position.y,
      scaleX: c.formatedScale.x,
      scaleY: c.formatedScale.y,
      rotation: c.rotation,
      aspectType: c.aspectType,
      layer: c.priority,
      custom: true,
    });
  }

  /**
   * The uniform scale that fits the component into a w × h canvas box (by the role's size ratio when
   * set); a figure wider than tall (a creature, a figure lying down) is kept inside the box's width.
   */
  getCharacterScaleByRect(component: CharacterComponentPort, w: number, h: number): Vec2 {
    const { width: ow, height: oh } = component.originalSize;
    const manager = this.engine?.materialManager;
    const ratio = manager?.getCharacterTypeRatio(component.roleId) ?? null;
    let s: number;
    if (ratio !== null) s = (h * ratio) / oh;
    else {
      adapterDeps.log.d(`未找到角色比例配置: ${component.roleId}`);
      s = manager?.isAICharacter(component.roleId) ? Math.max(w / ow, h / oh) : Math.min(w / ow, h / oh);
    }
    if (ow > oh) s = Math.min(s, w / ow);
    return { x: s, y: s };
  }

  updateCharacterCustomLayoutOfScene(roleId: number, position: CustomLayoutPosition, sceneIndex?: number) {
    const engine = this.engine;
    const scene = sceneIndex === undefined ? engine?.getCurScene() : engine?.getScene(sceneIndex);
    if (!engine || !scene) return;
    const map = new Map(scene.customLayout ?? []);
    // The stage changed: the layout its figures stand in becomes the scene's own, and the slots
    // they stand in are kept as a slot's placement is.
    if (engine.materialManager.fittedLayouts.adopt(scene) && scene === engine.getCurScene())
      for (const id of scene.roles ?? [])
        if (!this.placementOf(scene, id) && engine.getCharacterComponent(id))
          map.set(
            String(id),
            this.mapCanvasPositionToNormalizedCustomLayoutPosition(
              this.getCharacterRenderedLayoutPosition(id),
            ),
          );
    map.set(String(roleId), position);
    scene.customLayout = map;
  }

  /** Stores the placement in the current scene; a change to a map that held entries offers the sync. */
  updateCharacterCustomLayout(roleId: number, position: CustomLayoutPosition) {
    const engine = this.engine;
    if (!engine) return;
    const hadEntries = (engine.getCurScene()?.customLayout?.size ?? 0) > 0;
    this.updateCharacterCustomLayoutOfScene(roleId, position);
    if (hadEntries) this.updateLayoutChangedData(engine.sceneIndex);
  }

  updateCharacterPosition(roleId: number, delta: Vec2, { needReverseRotation = false } = {}) {
    const c = this.engine?.getCharacterComponent(roleId);
    if (!c) return;
    let d = delta;
    if (needReverseRotation) {
      const [cos, sin] = [Math.cos(c.angle), Math.sin(c.angle)];
      d = { x: delta.x * cos - delta.y * sin, y: delta.x * sin + delta.y * cos };
    }
    const world = { x: c.position.x + d.x, y: c.position.y + d.y };
    const rendered = this.getCharacterRenderedLayoutPosition(roleId).copyWith({ x: world.x, y: world.y });
    this.updateCharacterCustomLayout(
      roleId,
      this.mapCanvasPositionToNormalizedCustomLayoutPosition(rendered),
    );
    c.position = world;
  }

  updateCharacterCustomLayoutWithValues(
    roleId: number,
    scale: Vec2,
    { aspectType }: { aspectType?: number } = {},
  ) {
    const rendered = this.getCharacterRenderedLayoutPosition(roleId).copyWith({
      scaleX: scale.x,
      scaleY: scale.y,
      aspectType,
    });
    this.updateCharacterCustomLayout(
      roleId,
      this.mapCanvasPositionToNormalizedCustomLayoutPosition(rendered),
    );
  }

  setCharacterPosition(roleId: number, position: Vec2, scale: Vec2, angle: number) {
    const c = this.engine?.getCharacterComponent(roleId);
    if (!c) return;
    c.position = position;
    c.updateAngle(angle);
    c.scale = scale;
  }

  /** Offers to copy the scene's layout to the other scenes of its original scene number. */
  updateLayoutChangedData(sceneIndex: number) {
    const engine = this.engine;
    const span = engine ? this.sceneSpans.spanOf(engine.getScenes(), sceneIndex) : null;
    if (!engine || !span) return;
    const [first, last] = span;
    if (first === last) return;
    if (engine.container) engine.notifier()?.updateCustomLayoutCanSyncSceneIndex(first, last);
  }

  synchronizeSceneCustomLayoutBasedOnSceneOriginalSceneNum(sceneIndex: number) {
    const engine = this.engine;
    const scene = engine?.getScene(sceneIndex);
    const map = scene?.customLayout;
    const num = scene?.originalSceneNum;
    if (!engine || !map || num === null || num === undefined) return;
    for (const s of engine.getScenes()) if (s.originalSceneNum === num) s.customLayout = map;
  }

  dispose() {
    this.controller = null;
  }
}
