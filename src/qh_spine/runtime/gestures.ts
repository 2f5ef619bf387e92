import type { Component } from './component.ts';
import { PositionComponent } from './position_component.ts';
import type { Vec2 } from './vector.ts';

/** A pointer event as components receive it: positions in the world and in the view. */
export interface PointerInfo {
  world: Vec2;
  view: Vec2;
}

export interface DragInfo extends PointerInfo {
  /** Movement since the last event, in view pixels. */
  delta: Vec2;
}

export interface TapCallbacks {
  onTapDown(event: PointerInfo): void;
  onTapUp?(event: PointerInfo): void;
  onTapCancel?(): void;
}

export interface DragCallbacks {
  onDragStart(event: PointerInfo): void;
  onDragUpdate(event: DragInfo): void;
  onDragEnd(): void;
  onDragCancel?(): void;
}

export const isTappable = (c: unknown): c is PositionComponent & TapCallbacks =>
  c instanceof PositionComponent && typeof (c as Partial<TapCallbacks>).onTapDown === 'function';

export const isDraggable = (c: unknown): c is PositionComponent & DragCallbacks =>
  c instanceof PositionComponent && typeof (c as Partial<DragCallbacks>).onDragStart === 'function';

/**
 * Mounted, visible positioned components under a point of the root frame (view pixels in a game),
 * the top-most first: later siblings
 * (higher priority) and children over their parents.
 */
export function componentsAt(root: Component, world: Vec2): PositionComponent[] {
  const hits: PositionComponent[] = [];
  const visit = (c: Component) => {
    if (!c.isMounted || (c instanceof PositionComponent && !c.visible)) return;
    const kids = c.children;
    for (let i = kids.length - 1; i >= 0; i--) visit(kids[i]);
    if (c instanceof PositionComponent && c.containsPoint(world)) hits.push(c);
  };
  visit(root);
  return hits;
}

/** Movement in view pixels after which a press becomes a drag. */
export const dragSlop = 4;

/**
 * One pointer's gesture: a press taps the top-most tappable component under it; moving past the
 * slop drags the top-most draggable one (cancelling the tap).
 */
export class PointerGesture {
  private tapped: TapCallbacks | null = null;
  private dragCandidate: DragCallbacks | null = null;
  private dragging: DragCallbacks | null = null;
  private start: PointerInfo | null = null;
  private last: Vec2 | null = null;

  constructor(private readonly root: Component) {}

  down(event: PointerInfo) {
    const hits = componentsAt(this.root, event.view);
    this.tapped = hits.find(isTappable) ?? null;
    this.dragCandidate = hits.find(isDraggable) ?? null;
    this.start = event;
    this.last = event.view;
    this.tapped?.onTapDown(event);
  }

  move(event: PointerInfo) {
    if (!this.start || !this.last) return;
    if (!this.dragging && this.dragCandidate) {
      const moved = Math.hypot(event.view.x - this.start.view.x, event.view.y - this.start.view.y);
      if (moved < dragSlop) return;
      this.tapped?.onTapCancel?.();
      this.tapped = null;
      this.dragging = this.dragCandidate;
      this.dragging.onDragStart(this.start);
    }
    if (!this.dragging) return;
    const delta = { x: event.view.x - this.last.x, y: event.view.y - this.last.y };
    this.last = event.view;
    this.dragging.onDragUpdate({ ...event, delta });
  }

  up(event: PointerInfo) {
    if (this.dragging) this.dragging.onDragEnd();
    else this.tapped?.onTapUp?.(event);
    this.reset();
  }

  cancel() {
    if (this.dragging) (this.dragging.onDragCancel ?? this.dragging.onDragEnd).call(this.dragging);
    else this.tapped?.onTapCancel?.();
    this.reset();
  }

  private reset() {
    this.tapped = null;
    this.dragCandidate = null;
    this.dragging = null;
    this.start = null;
    this.last = null;
  }
}
