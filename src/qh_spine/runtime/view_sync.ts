import { Container } from 'pixi.js';
import type { Component } from './component.ts';
import { PositionComponent } from './position_component.ts';

/** A component that draws: its content is placed at the origin of its local frame. */
export interface HasContent {
  createContent(): Container;
  /** Brings the content up to date before a frame is drawn. */
  syncContent?(): void;
}

const hasContent = (c: unknown): c is HasContent =>
  typeof (c as Partial<HasContent>).createContent === 'function';

interface Node {
  container: Container;
  content: Container | null;
  revision: number;
  kids: Container[];
}

/** Keeps one Pixi container per component and mirrors the tree's placement and order into them. */
export class ViewSync {
  private nodes = new WeakMap<Component, Node>();

  nodeOf(c: Component): Node {
    let node = this.nodes.get(c);
    if (!node) {
      const container = new Container();
      const content = hasContent(c) ? c.createContent() : null;
      if (content) container.addChild(content);
      node = { container, content, revision: -1, kids: [] };
      this.nodes.set(c, node);
    }
    return node;
  }

  /** Mirrors a component and its mounted children; returns its container. */
  sync(c: Component): Container {
    const node = this.nodeOf(c);
    const { container } = node;
    if (c instanceof PositionComponent) {
      container.position.set(c.position.x, c.position.y);
      container.pivot.set(c.anchor.x * c.size.x, c.anchor.y * c.size.y);
      container.scale.set(c.scale.x, c.scale.y);
      container.rotation = c.angle;
      container.visible = c.visible;
    }
    if (hasContent(c)) c.syncContent?.();
    const kids = c.children.filter((k) => k.isMounted).map((k) => this.sync(k));
    if (kids.length !== node.kids.length || kids.some((k, i) => k !== node.kids[i])) {
      for (const old of node.kids) if (!kids.includes(old)) container.removeChild(old);
      for (const [i, k] of kids.entries()) container.addChildAt(k, i + (node.content ? 1 : 0));
      node.kids = kids;
    }
    return container;
  }
}
