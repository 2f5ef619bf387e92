/*
 * Runs small journalling items through fresh `Initializer` objects and checks what a run leaves
 * behind: the order of starts, the results of `future`, and the lines and total in `record`. The
 * items are added first, then `init` starts the run, and awaiting `future` marks its end, after
 * which `record` can be read. Short timers make items finish in a different order from the one
 * they were added in, which tells start order, result order and log order apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logEnabled } from '../../logging/logger.ts';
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
    // Noted before the work runs, so an item that throws or never settles still shows as started.
    this.journal.push(`start ${this.name}`);
    return this.work();
  }
}

const tick = (ms = 0) => new Promise((done) => setTimeout(done, ms));
const resolveLater = async <T>(ms: number, value: T) => {
  await tick(ms);
  return value;
};

/**
 * Each test gets its own `Initializer` instead of the shared `instance`, because one object runs
 * only once.
 */
function setUp(items: [InitializableType, string, () => unknown][]) {
  const journal: string[] = [];
  const initializer = new Initializer();
  initializer.addAll(items.map(([type, name, work]) => new Item(type, name, work, journal)));
  return { initializer, journal };
}

afterEach(() => {
  // The flag is module-wide, so it is reset here even when the test that turned it on fails.
  logEnabled.value = false;
});

describe('InitializableType', () => {
  it('has SEQUENCE then PARALLEL, each with its text form', () => {
    expect(InitializableType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'InitializableType.SEQUENCE'],
      [1, 'InitializableType.PARALLEL'],
    ]);
  });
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
    // SEQUENCE results are pushed as they come and PARALLEL ones are appended at the end, so 'p'
    // is last although P was added second.
    expect(results).toEqual(['a', 'b', 'c', 'p']);
    // A PARALLEL item starts on a later turn of the event loop: the items after it start first.
    expect(journal).toEqual(['start A', 'start B', 'start C', 'start P']);
    expect(initializer.record?.lines).toEqual(['A', 'B', 'C', 'P']);
    expect(initializer.record?.total).toBe(4);
  });

  it('starts only-PARALLEL items together on a later turn and completes after the last', async () => {
    const { initializer, journal } = setUp([
      [PARALLEL, 'P1', () => resolveLater(30, 1)],
      [PARALLEL, 'P2', () => resolveLater(5, 2)],
    ]);
    initializer.init();
    expect(journal).toEqual([]);
    // This zero timer is set after those of P1 and P2, so both items have started by the time it
    // fires.
    await tick();
    expect(journal).toEqual(['start P1', 'start P2']);
    expect(await initializer.future).toEqual([1, 2]);
    // Lines follow completion, results follow the order of adding: P2 ends after 5 ms and is
    // logged first, yet its 2 stays second in the results.
    expect(initializer.record?.lines).toEqual(['P2', 'P1']);
  });

  // A failed SEQUENCE item adds no result and logs its bare name, giving ['a', 'c']. A failed
  // PARALLEL item adds null after the others and logs its error with the first stack frame.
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

  // The error's text is cut from the front of the stack before the first non-blank line is taken.
  // For the two-line message that leaves 'at work (a.ts:1:2)', not 'lines'. A stack that does not
  // begin with the text is used whole, so its first frame is kept.
  it.each([
    ['an empty stack', 'bare', '', 'P Error: bare: '],
    [
      'a message of two lines',
      'two\nlines',
      'Error: two\nlines\n    at work (a.ts:1:2)',
      'P Error: two\nlines: at work (a.ts:1:2)',
    ],
    ['a stack of frames only', 'x', 'work@a.ts:1:2\nrun@b.ts:3:4', 'P Error: x: work@a.ts:1:2'],
  ])('records a PARALLEL failure with %s', async (_, message, stack, line) => {
    const error = new Error(message);
    error.stack = stack;
    const { initializer } = setUp([[PARALLEL, 'P', () => Promise.reject(error)]]);
    initializer.init();
    await initializer.future;
    expect(initializer.record!.lines).toEqual([line]);
  });

  it('runs once: a second init while running or after completion returns false', async () => {
    const work = vi.fn(async () => tick(5));
    const { initializer } = setUp([[SEQUENCE, 'A', work]]);
    expect(initializer.init()).toBe(true);
    expect(initializer.init()).toBe(false);
    await initializer.future;
    await tick();
    // Two flags refuse a start in turn: `running` until `future` completes, `done` from then on.
    expect(initializer.init()).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('adds an item object once, and counts it once', async () => {
    const journal: string[] = [];
    const item = new Item(SEQUENCE, 'A', () => 1, journal);
    const initializer = new Initializer();
    initializer.add(item);
    // Items are held in a `Set`, so the same object added three times runs once; two separate
    // objects of one class would both run.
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
    // The entry is written before `future` resolves, so nothing more needs to be awaited here.
    expect(debug).toHaveBeenCalledTimes(1);
    const text = debug.mock.calls[0][0] as string;
    expect(text).toMatch(/Initializer: initialized\[\d+ ms\] total\[2\]/);
    expect(text).toMatch(/DeviceIdInitializer[\s\S]*DBHelperInitializer/);
    debug.mockRestore();
  });
});
