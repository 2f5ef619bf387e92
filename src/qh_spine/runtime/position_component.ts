import { Component } from './component.ts';
import { type Vec2, vec } from './vector.ts';

/**
 * A component with a place in its parent's frame: `position` is where its `anchor` (a fraction of
 * `size`, (0, 0) the top left) sits; `scale` and `angle` (radians, clockwise on screen, y down)
 * act about that point. Its local frame has the origin at the top left of its size box.
 */
export class PositionComponent extends Component {
  position: Vec2 = vec(0, 0);
  size: Vec2 = vec(0, 0);
  anchor: Vec2 = vec(0, 0);
  scale: Vec2 = vec(1, 1);
  angle = 0;
  visible = true;

  /** A local point in the parent's frame. */
  localToParent(p: Vec2): Vec2 {
    const lx = (p.x - this.anchor.x * this.size.x) * this.scale.x;
    const ly = (p.y - this.anchor.y * this.size.y) * this.scale.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    return vec(this.position.x + lx * c - ly * s, this.position.y + lx * s + ly * c);
  }

  /** A point of the parent's frame in the local frame (NaN along an axis scaled by 0). */
  parentToLocal(p: Vec2): Vec2 {
    const dx = p.x - this.position.x;
    const dy = p.y - this.position.y;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    const rx = dx * c + dy * s;
    const ry = -dx * s + dy * c;
    return vec(
      rx / this.scale.x + this.anchor.x * this.size.x,
      ry / this.scale.y + this.anchor.y * this.size.y,
    );
  }

  private ancestors(): PositionComponent[] {
    const chain: PositionComponent[] = [];
    for (let c: Component | null = this; c; c = c.parent) if (c instanceof PositionComponent) chain.push(c);
    return chain;
  }

  /** A local point in the world (the frame of the tree's root). */
  absolutePositionOf(local: Vec2): Vec2 {
    let p = local;
    for (const c of this.ancestors()) p = c.localToParent(p);
    return p;
  }

  /** The world position of the anchor. */
  get absolutePosition(): Vec2 {
    return this.absolutePositionOf(vec(this.anchor.x * this.size.x, this.anchor.y * this.size.y));
  }

  /** The sum of the angles of this component and its positioned ancestors. */
  get absoluteAngle(): number {
    return this.ancestors().reduce((sum, c) => sum + c.angle, 0);
  }

  /** A world point in the local frame. */
  absoluteToLocal(world: Vec2): Vec2 {
    let p = world;
    for (const c of this.ancestors().reverse()) p = c.parentToLocal(p);
    return p;
  }

  /** Whether a local point falls on this component: its size box, edges included. */
  containsLocalPoint(p: Vec2): boolean {
    return p.x >= 0 && p.y >= 0 && p.x <= this.size.x && p.y <= this.size.y;
  }

  containsPoint(world: Vec2): boolean {
    return this.containsLocalPoint(this.absoluteToLocal(world));
  }
}
