import { afterEach, describe, expect, it, vi } from 'vitest';
import { logEnabled } from '../logging/logger.ts';
import { Initializable, InitializableType } from './initializable.ts';
import { Initializer } from './initializer.ts';

const { SEQUENCE, PARALLEL } = InitializableType;

/** An item that notes when it starts and ends in a shared journal. */
class Item extends Initializable {
  constructor(
    type: InitializableType,
    readonly name: string,
    private readonly work: () => unknown,
    private readonly journal: string[],
  ) {
    super(type);
  }

  onInit() {
    this.journal.push(`start ${this.name}`);
    return this.work();
  }
}

const tick = (ms = 0) => new Promise((done) => setTimeout(done, ms));
const resolveLater = async <T>(ms: number, value: T) => {
  await tick(ms);
  return value;
};

function setUp(items: [InitializableType, string, () => unknown][]) {
  const journal: string[] = [];
  const initializer = new Initializer();
  initializer.addAll(items.map(([type, name, work]) => new Item(type, name, work, journal)));
  return { initializer, journal };
}

afterEach(() => {
  logEnabled.value = false;
});

describe('Initializer', () => {
  it('awaits SEQUENCE items in order and starts PARALLEL ones on a later turn, awaited at the end', async () => {
    const { initializer, journal } = setUp([
      [SEQUENCE, 'A', async () => 'a'],
      [PARALLEL, 'P', () => resolveLater(20, 'p')],
      [SEQUENCE, 'B', () => 'b'],
      [SEQUENCE, 'C', () => resolveLater(5, 'c')],
    ]);
    expect(initializer.init()).toBe(true);
    const results = await initializer.future;
    expect(results).toEqual(['a', 'b', 'c', 'p']);
    // A PARALLEL item starts on a later turn of the event loop: the items after it start first.
    expect(journal).toEqual(['start A', 'start B', 'start C', 'start P']);
    expect(initializer.record?.lines).toEqual(['A', 'B', 'C', 'P']);
    expect(initializer.record?.total).toBe(4);
  });

  it.each([
    ['a SEQUENCE item that throws', SEQUENCE, ['a', 'c'], 'B'],
    ['a PARALLEL item that fails', PARALLEL, ['a', 'c', null], /^B Error: boom: at /],
  ] as const)('goes on after %s', async (_, type, results, line) => {
    const { initializer } = setUp([
      [SEQUENCE, 'A', () => 'a'],
      [
        type,
        'B',
        () => {
          throw new Error('boom');
        },
      ],
      [SEQUENCE, 'C', () => 'c'],
    ]);
    initializer.init();
    expect(await initializer.future).toEqual(results);
    const lines = initializer.record!.lines;
    expect(lines.some((l) => (typeof line === 'string' ? l === line : line.test(l)))).toBe(true);
  });

  it('records a failure whose stack is empty with a trailing ": "', async () => {
    const error = new Error('bare');
    error.stack = '';
    const { initializer } = setUp([[PARALLEL, 'P', () => Promise.reject(error)]]);
    initializer.init();
    await initializer.future;
    expect(initializer.record!.lines).toEqual(['P Error: bare: ']);
  });

  it('runs once: a second init while running or after completion returns false', async () => {
    const work = vi.fn(async () => tick(5));
    const { initializer } = setUp([[SEQUENCE, 'A', work]]);
    expect(initializer.init()).toBe(true);
    expect(initializer.init()).toBe(false);
    await initializer.future;
    await tick();
    expect(initializer.init()).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('adds an item object once, and counts it once', async () => {
    const journal: string[] = [];
    const item = new Item(SEQUENCE, 'A', () => 1, journal);
    const initializer = new Initializer();
    initializer.add(item);
    initializer.addAll([item, item]);
    initializer.init();
    expect(await initializer.future).toEqual([1]);
    expect(initializer.record!.total).toBe(1);
  });

  it('writes one debug entry with the elapsed time, the total and one line per item', async () => {
    logEnabled.value = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { initializer } = setUp([
      [SEQUENCE, 'DeviceIdInitializer', () => null],
      [PARALLEL, 'DBHelperInitializer', () => null],
    ]);
    initializer.init();
    await initializer.future;
    expect(debug).toHaveBeenCalledTimes(1);
    const text = debug.mock.calls[0][0] as string;
    expect(text).toMatch(/Initializer: initialized\[\d+ ms\] total\[2\]/);
    expect(text).toMatch(/DeviceIdInitializer[\s\S]*DBHelperInitializer/);
    debug.mockRestore();
  });
});
