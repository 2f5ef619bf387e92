/**
 * The component tree of the game loop: children kept in ascending priority (insertion order among
 * equals), `onLoad` once before the first mount, `onMount` when attached to a mounted parent,
 * `update(dt)` every tick (self, then children) and `onRemove` when detached.
 */
export class Component {
  parent: Component | null = null;
  private readonly kids: Component[] = [];
  private ownPriority = 0;
  private loaded: Promise<void> | null = null;
  private mountedFlag = false;
  /** Incremented on every change of the child list or of a child's priority. */
  childrenRevision = 0;

  get children(): readonly Component[] {
    return this.kids;
  }

  get priority(): number {
    return this.ownPriority;
  }

  set priority(value: number) {
    if (value === this.ownPriority) return;
    this.ownPriority = value;
    this.parent?.reorder(this);
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  /** Resources this component needs before it is mounted. */
  onLoad(): Promise<void> | void {}
  onMount(): void {}
  onRemove(): void {}
  update(_dt: number): void {}

  /** Attaches a child; resolves once it is loaded and, when this component is mounted, mounted. */
  async add(child: Component): Promise<void> {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    this.insert(child);
    await child.ensureLoaded();
    if (child.parent === this && this.mountedFlag && !child.mountedFlag) child.mountTree();
  }

  remove(child: Component) {
    const i = this.kids.indexOf(child);
    if (i < 0) return;
    this.kids.splice(i, 1);
    this.childrenRevision++;
    child.parent = null;
    if (child.mountedFlag) child.unmountTree();
  }

  removeFromParent() {
    this.parent?.remove(this);
  }

  /** Advances this component and then its children by dt seconds. */
  updateTree(dt: number) {
    this.update(dt);
    for (const child of [...this.kids]) if (child.mountedFlag) child.updateTree(dt);
  }

  /** Marks this component as the mounted root of a game. */
  mountAsRoot() {
    if (!this.mountedFlag) this.mountTree();
  }

  private ensureLoaded(): Promise<void> {
    this.loaded ??= Promise.resolve(this.onLoad());
    return this.loaded;
  }

  private mountTree() {
    this.mountedFlag = true;
    this.onMount();
    for (const child of this.kids) {
      // A child still loading mounts itself when its load completes.
      child.ensureLoaded().then(() => {
        if (child.parent === this && this.mountedFlag && !child.mountedFlag) child.mountTree();
      });
    }
  }

  private unmountTree() {
    for (const child of this.kids) if (child.mountedFlag) child.unmountTree();
    this.mountedFlag = false;
    this.onRemove();
  }

  private insert(child: Component) {
    let at = this.kids.length;
    while (at > 0 && this.kids[at - 1].ownPriority > child.ownPriority) at--;
    this.kids.splice(at, 0, child);
    this.childrenRevision++;
  }

  private reorder(child: Component) {
    const i = this.kids.indexOf(child);
    if (i < 0) return;
    this.kids.splice(i, 1);
    this.insert(child);
  }
}
