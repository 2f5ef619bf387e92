// What every character component shares: the frames of reference, the hit test of a box standing on
// the feet and turned with the character, and the tap and drag handling that selects and moves it.
import type { CharacterComponentPort } from '../../controllers/engine_ports.ts';
import { World } from '../../runtime/camera.ts';
import type { Component } from '../../runtime/component.ts';
import type { DragInfo, PointerInfo } from '../../runtime/gestures.ts';
import { PositionComponent } from '../../runtime/position_component.ts';
import { type Vec2, vec } from '../../runtime/vector.ts';

/** A rectangle (x, y, width, height). */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a character component asks of the playback controller. */
export interface CharacterHost {
  /** The game canvas size (screen frame: origin top left, y down). */
  readonly canvasSize: { width: number; height: number };
  /** Whether the timeline runs. */
  readonly isPlaying: boolean;
  setSelectedRoleId(roleId: number): void;
  /** Moves the role's component by a world delta and saves its placement in the current scene. */
  moveCharacterBy(roleId: number, delta: Vec2): void;
  /** Shows the selection box at the character's bounds and rotation (degrees). */
  setSelectedCharacterInfo(roleId: number, bounds: Rect, rotation: number): void;
  /** Marks the game for a repaint. */
  markNeedsPaint(): void;
  /** A drag has ended: the scene's cameras are made again; with `recordHistory`, one undo entry. */
  onCharacterMoved(roleId: number, recordHistory: boolean): void;
}

/** The members through which the controller reads and moves a character of any kind. */
export interface CharacterComponent extends PositionComponent, CharacterComponentPort {
  readonly id: number;
  aspectType: number;
  readonly isAICharacter: boolean;
  readonly originalSize: { width: number; height: number };
  /** Unscaled size times the absolute scale. */
  readonly characterSize: Vec2;
  /** The scale as the document keeps it, sign included. */
  readonly formatedScale: Vec2;
  /** Writes the scale as the document keeps it. */
  setScale(scale: Vec2): void;
  /** The angle in degrees. */
  readonly rotation: number;
  updateAngle(degrees: number): void;
  readonly characterPositionInCanvas: Vec2;
  /** The upright box standing on the feet, in the screen frame. */
  getCharacterBounds(): Rect;
  containsWorldPoint(q: Vec2): boolean;
}

/** A point of a component's local frame in the game world's frame (y down). */
export function worldPointOf(c: PositionComponent, local: Vec2): Vec2 {
  let p = local;
  for (let at: Component | null = c; at && !(at instanceof World); at = at.parent)
    if (at instanceof PositionComponent) p = at.localToParent(p);
  return p;
}

/** World (y down) to canvas (y up) and back. */
export const flip = (p: Vec2): Vec2 => vec(p.x, -p.y);

/** A canvas point in the screen frame of a W × H canvas. */
export const canvasToScreen = (p: Vec2, size: { width: number; height: number }): Vec2 =>
  vec(size.width / 2 + p.x, size.height / 2 - p.y);

/**
 * Whether the canvas point q falls in the w × h box standing on the feet o, centred on them
 * horizontally and turned by the angle θ (radians, clockwise on screen); edges included.
 */
export function boxContains(o: Vec2, w: number, h: number, theta: number, q: Vec2): boolean {
  const dx = q.x - o.x;
  const dy = q.y - o.y;
  const u = dx * Math.cos(theta) - dy * Math.sin(theta) + w / 2;
  const v = dx * Math.sin(theta) + dy * Math.cos(theta);
  return u >= 0 && u <= w && v >= 0 && v <= h;
}

/** The upright w × h box standing on the canvas point p, in the screen frame. */
export function boundsOnFeet(p: Vec2, w: number, h: number, size: { width: number; height: number }): Rect {
  const corner = canvasToScreen(vec(p.x - w / 2, p.y + h), size);
  return { x: corner.x, y: corner.y, width: w, height: h };
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an any-argument constructor
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Adds the shared members, the hit test and the tap and drag callbacks. The class supplies the box
 * size it is tested with (`hitBoxSize`) and says whether a tap selects it and a drag records history.
 */
export function DraggableComponentMixin<TBase extends Ctor<PositionComponent>>(Base: TBase) {
  abstract class Draggable extends Base {
    isDragged = false;
    abstract readonly id: number;
    abstract readonly host: CharacterHost;
    /** Width and height of the box the hit test and the bounds use. */
    abstract get hitBoxSize(): Vec2;
    /** Whether the end of a drag records an undo entry. */
    protected readonly recordsDragHistory: boolean = false;

    /** The role id under the name the base controller reads. */
    get roleId(): number {
      return this.id;
    }

    get characterWidth(): number {
      return this.hitBoxSize.x;
    }

    characterBounds(): Rect {
      return this.getCharacterBounds();
    }

    get rotation(): number {
      return (this.angle * 180) / Math.PI;
    }

    updateAngle(degrees: number) {
      this.angle = (degrees * Math.PI) / 180;
    }

    get characterPositionInCanvas(): Vec2 {
      return flip(this.position);
    }

    getCharacterBounds(): Rect {
      const { x: w, y: h } = this.hitBoxSize;
      return boundsOnFeet(this.characterPositionInCanvas, w, h, this.host.canvasSize);
    }

    override containsLocalPoint(local: Vec2): boolean {
      return this.containsWorldPoint(flip(worldPointOf(this, local)));
    }

    /** The hit test of a canvas point. */
    containsWorldPoint(q: Vec2): boolean {
      const feet = flip(worldPointOf(this, vec(this.anchor.x * this.size.x, this.anchor.y * this.size.y)));
      const { x: w, y: h } = this.hitBoxSize;
      return boxContains(feet, w, h, this.angle, q);
    }

    onDragStart(_event: PointerInfo) {
      this.isDragged = true;
    }

    onDragUpdate(event: DragInfo) {
      if (!this.isDragged) return;
      this.host.moveCharacterBy(this.id, event.delta);
      this.host.setSelectedCharacterInfo(this.id, this.getCharacterBounds(), this.rotation);
      this.host.markNeedsPaint();
    }

    onDragEnd() {
      if (this.isDragged) this.host.onCharacterMoved(this.id, this.recordsDragHistory);
      this.isDragged = false;
    }

    onDragCancel() {
      this.onDragEnd();
    }
  }
  return Draggable;
}

/** The tap of the kinds that select their role when tapped. */
export function selectOnTap(c: { host: CharacterHost; id: number }) {
  c.host.setSelectedRoleId(c.id);
}
