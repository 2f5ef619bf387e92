/*
 * Checks the component tree through a subclass whose hooks append a line to a log array, so that
 * one comparison shows which hooks ran and in what order. Most cases start from an already mounted
 * root with an emptied log, then await `add`, because loading and mounting finish asynchronously.
 * Probes in one test share the log, which is what makes the order across parents and children
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component.ts';

class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly loading: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
  override async onLoad() {
    this.log.push(`load ${this.name}`);
    await this.loading;
  }
  override onMount() {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove() {
    this.log.push(`remove ${this.name}`);
  }
  override update(dt: number) {
    this.log.push(`update ${this.name} ${dt}`);
  }
}

/**
 * The log is emptied in place after mounting, so the caller's array stays the one the probes write
 * to and the root's own mount line is not in it.
 */
function mountedRoot(log: string[] = []) {
  const root = new Probe('root', log);
  root.mountAsRoot();
  log.length = 0;
  return root;
}

const names = (c: Component) => c.children.map((k) => (k as Probe).name);

describe('children in priority order', () => {
  it.each([
    [
      [0, 0, 0],
      ['a', 'b', 'c'],
    ],
    [
      [2, 1, 0],
      ['c', 'b', 'a'],
    ],
    [
      [1, -1, 1],
      ['b', 'a', 'c'],
    ],
  ])('priorities %j give %j (equals keep insertion order)', async (priorities, order) => {
    const root = mountedRoot();
    for (const [i, p] of priorities.entries()) {
      const c = new Probe('abc'[i], []);
      // Set before the child has a parent, so `add` alone finds the place. With 1, -1, 1 the
      // second child moves ahead of the first, and the third stops behind it, since only a
      // strictly greater priority is passed.
      c.priority = p;
      await root.add(c);
    }
    expect(names(root)).toEqual(order);
  });

  it('moves a child when its priority changes, behind its new equals', async () => {
    const root = mountedRoot();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Probe(n, []));
    for (const k of [a, b, c]) await root.add(k);
    a.priority = 5;
    expect(names(root)).toEqual(['b', 'c', 'a']);
    // Taken out of b, c, a and inserted again from the end: a also has 5, which is not greater, so
    // c lands behind it.
    c.priority = 5;
    expect(names(root)).toEqual(['b', 'a', 'c']);
    a.priority = -1;
    expect(names(root)).toEqual(['a', 'b', 'c']);
  });
});

describe('lifecycle', () => {
  it('loads once, mounts after loading, updates parents before children, removes children first', async () => {
    const log: string[] = [];
    const root = mountedRoot(log);
    const parent = new Probe('parent', log);
    const child = new Probe('child', log);
    // The parent is not mounted yet, so this loads the child without mounting it.
    await parent.add(child);
    expect(child.isMounted).toBe(false);
    // The child's load is already settled, so its mount callback is queued before `add` resolves
    // and has run when this await continues.
    await root.add(parent);
    expect(log).toEqual(['load child', 'load parent', 'mount parent', 'mount child']);
    log.length = 0;
    root.updateTree(0.5);
    expect(log).toEqual(['update root 0.5', 'update parent 0.5', 'update child 0.5']);
    log.length = 0;
    root.remove(parent);
    expect(log).toEqual(['remove child', 'remove parent']);
    // The load promise is kept across removal, so mounting again does not call `onLoad` a second
    // time.
    await root.add(parent);
    expect(log.filter((l) => l.startsWith('load'))).toEqual([]);
  });

  it('mounts a slow child only when its load completes, and not at all when removed meanwhile', async () => {
    const log: string[] = [];
    const root = mountedRoot(log);
    let finish = () => {};
    const slow = new Probe('slow', log, new Promise<void>((r) => (finish = r)));
    const added = root.add(slow);
    // The slow child is already in the child list, but the update skips it while it is not
    // mounted.
    root.updateTree(1);
    expect(log).toEqual(['load slow', 'update root 1']);
    // Clears the child's parent, which `add` compares again after the load, so the late completion
    // no longer mounts it.
    root.remove(slow);
    finish();
    await added;
    expect(slow.isMounted).toBe(false);
    expect(log).not.toContain('mount slow');
  });

  it('moves a child from one parent to another', async () => {
    const log: string[] = [];
    const root = mountedRoot(log);
    const [p, q, k] = ['p', 'q', 'k'].map((n) => new Probe(n, log));
    await root.add(p);
    await root.add(q);
    await p.add(k);
    await q.add(k);
    expect(names(p)).toEqual([]);
    expect(names(q)).toEqual(['k']);
    expect(k.parent).toBe(q);
    // The second `add` detaches the child from its old parent first, hence one removal between the
    // two mounts and a single load.
    expect(log.filter((l) => l.endsWith(' k'))).toEqual(['load k', 'mount k', 'remove k', 'mount k']);
  });
});
