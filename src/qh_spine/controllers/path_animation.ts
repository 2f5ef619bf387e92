// Entry and exit walks: a role's timed points in the current scene, whether it walks at a time,
// where it stands while walking, and making and replacing the points of a walk.

import { PathAnimation } from '../../model/drama_transfer.ts';
import type { CharacterPositionInfo } from '../models/coordinate.ts';
import { genID } from '../utils/id.ts';
import type { BaseSpineWidgetController } from './controller.ts';
import type { CoordinateController } from './coordinate.ts';

/** What the walks need of the playback controller. */
export interface PathAnimationHost extends BaseSpineWidgetController {
  readonly coordinateController: CoordinateController;
  renderSingleFrame(): void;
}

export const entryPathTypes = ['entryLeftStart', 'entryLeftEnd', 'entryRightStart', 'entryRightEnd'];
export const exitPathTypes = ['exitLeftStart', 'exitLeftEnd', 'exitRightStart', 'exitRightEnd'];

const t = (p: PathAnimation) => p.startTime ?? 0;
const lerp = (a: number, b: number, u: number) => a + (b - a) * u;

/** The last point of an exit: from it on the role is beyond the edge. */
const isExitEnd = (p: PathAnimation | undefined) =>
  p?.pathType === 'exitLeftEnd' || p?.pathType === 'exitRightEnd';

export class PathAnimationController {
  private controller: WeakRef<PathAnimationHost> | null;

  constructor(controller: PathAnimationHost) {
    this.controller = new WeakRef(controller);
  }

  private get engine(): PathAnimationHost | null {
    return this.controller?.deref() ?? null;
  }

  getPathAnimations(roleId: number): PathAnimation[] {
    return this.engine?.getCurScene()?.pathAnimations?.get(roleId) ?? [];
  }

  /** [previous, next] around time t: next is the first point after t. */
  getProccessingPathAnimation(
    points: PathAnimation[],
    time: number,
  ): [PathAnimation | null, PathAnimation | null] {
    const i = points.findIndex((p) => t(p) > time);
    if (i < 0) return [null, null];
    return [points[i - 1] ?? null, points[i]];
  }

  /**
   * Whether the role is walking at scene time t: between two points more than 10 units apart, or
   * after an exit has ended (it stays beyond the edge until the scene ends).
   */
  hasPathAnimation(roleId: number, time: number): boolean {
    const points = this.getPathAnimations(roleId);
    if (points.length === 0) return false;
    const last = points[points.length - 1];
    if (isExitEnd(last) && time >= t(last)) return true;
    const [a, b] = this.getProccessingPathAnimation(points, time);
    if (!a || !b) return false;
    return Math.abs((a.x ?? 0) - (b.x ?? 0)) > 10 || Math.abs((a.y ?? 0) - (b.y ?? 0)) > 10;
  }

  /** Places the walking role for the engine's current scene time. */
  handlePathAnimationTransition(roleId: number) {
    const engine = this.engine;
    const component = engine?.getCharacterComponent(roleId);
    if (!engine || !component) return;
    const time = engine.getSceneElapsedTime();
    const points = this.getPathAnimations(roleId);
    let e = points.findIndex((p) => t(p) > time);
    if (e < 0) e = points.length - 1;
    let prev: PathAnimation | null = points[e - 1] ?? null;
    let next: PathAnimation | null = points[e] ?? null;
    if (!prev && !next) return;
    prev ??= next;
    const coordinate = engine.coordinateController;
    prev = coordinate.transformPathAnimationCoordinate(roleId, prev!, false);
    next = next ? coordinate.transformPathAnimationCoordinate(roleId, next, false) : null;
    let x = prev.x ?? 0;
    let y = prev.y ?? 0;
    let sx = prev.scaleX ?? 0;
    let sy = prev.scaleY ?? 0;
    if (next) {
      const d = Math.max(t(next) - t(prev), 0.01);
      // Past the last point (an exit that has ended) the role stays at that point.
      const u = Math.min(Math.max(time - t(prev), 0) / d, 1);
      x = lerp(prev.x ?? 0, next.x ?? 0, u);
      y = lerp(prev.y ?? 0, next.y ?? 0, u);
      const s1 = (prev.scaleX ?? 0) >= 0 ? 1 : -1;
      const s2 = (next.scaleX ?? 0) >= 0 ? 1 : -1;
      sx = lerp(Math.abs(prev.scaleX ?? 0), Math.abs(next.scaleX ?? 0), u) * s1;
      if (s1 !== s2 && u >= 0.99) sx = -sx;
      sy = lerp(prev.scaleY ?? 0, next.scaleY ?? 0, u);
    }
    component.position = coordinate.transformFlamePositionToCanvasPosition({ x, y });
    component.scale = { x: sx, y: sy };
  }

  /** [start x, start y, end x, end y] of a walk in canvas pixels. */
  generateStartAndEndPointByPathType(
    info: CharacterPositionInfo,
    isEntry: boolean,
    isLeft: boolean,
  ): number[] {
    const W = this.engine?.effectiveRenderSize.width ?? 0;
    const left = -(info.width + 20 + W / 2);
    const right = info.width + 20 + W / 2;
    const edge = isLeft ? left : right;
    return isEntry ? [edge, info.y, info.x, info.y] : [info.x, info.y, edge, info.y];
  }

  /** The start and end points of a walk from the role's present placement, or none without a component. */
  generateEntryOrExitPathAnimation(
    isEntry: boolean,
    isLeft: boolean,
    roleId: number,
    duration: number,
    startTime: number,
  ): [PathAnimation, PathAnimation] | null {
    const engine = this.engine;
    const info = engine?.getCharacterPositionInfo(roleId);
    if (!engine || !info) return null;
    const [sx, sy, ex, ey] = this.generateStartAndEndPointByPathType(info, isEntry, isLeft);
    const facing = isEntry === isLeft ? -1 : 1;
    const kind = isEntry ? '入场' : '退场';
    const type = `${isEntry ? 'entry' : 'exit'}${isLeft ? 'Left' : 'Right'}`;
    const common = { scaleY: info.scaleY, rotation: info.rotation };
    const start = new PathAnimation({
      ...common,
      id: genID(),
      name: `开始${kind}动画`,
      x: sx,
      y: sy,
      scaleX: Math.abs(info.scaleX) * facing,
      startTime,
      pathType: `${type}Start`,
    });
    const end = new PathAnimation({
      ...common,
      id: genID(),
      name: `结束${kind}动画`,
      x: ex,
      y: ey,
      scaleX: info.scaleX,
      startTime: startTime + duration,
      pathType: `${type}End`,
    });
    const c = engine.coordinateController;
    return [
      c.transformPathAnimationCoordinate(roleId, start, true),
      c.transformPathAnimationCoordinate(roleId, end, true),
    ];
  }

  /** Replaces the role's entry points, exit points or both in the current scene, then redraws. */
  replaceEntryExitPathAnimations(
    roleId: number,
    entryPoints?: PathAnimation[] | null,
    exitPoints?: PathAnimation[] | null,
  ) {
    const engine = this.engine;
    const scene = engine?.getCurScene();
    if (!engine || !scene) return;
    const map = scene.pathAnimations ?? new Map<number, PathAnimation[]>();
    let list = map.get(roleId) ?? [];
    if (entryPoints)
      list = [...list.filter((p) => !entryPathTypes.includes(p.pathType ?? '')), ...entryPoints];
    if (exitPoints) list = [...list.filter((p) => !exitPathTypes.includes(p.pathType ?? '')), ...exitPoints];
    list.sort((a, b) => t(a) - t(b));
    map.set(roleId, list);
    scene.pathAnimations = map;
    engine.renderSingleFrame();
  }

  dispose() {
    this.controller = null;
  }
}
