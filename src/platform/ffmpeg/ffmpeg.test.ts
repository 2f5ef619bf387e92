/*
 * Runs FfmpegRunner against a fake FFmpeg and an in-memory file store, and compares the exact
 * order of its loads, file copies, mounts, runs, deletions and terminations. The fake workers push
 * a text to the shared `steps` list for what they do, and the first test wraps the store's `write`
 * so that stores land in the same list. Each worker carries a number, which shows whether a run
 * reused a loaded worker or got a new one. The list, the counter and the store are reset before
 * each test, so the expected numbers start from 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory_files.ts';

/** What the runner did with FFmpeg, in order, across every worker it loaded. */
const steps: string[] = [];

/** FFmpeg's file system and calls, as far as the runner uses them. */
class FakeFfmpeg {
  readonly fs = new Map<string, Uint8Array>();
  /** Mounted folders and the blobs shown in them. */
  readonly mounted = new Map<string, { name: string; data: Blob }[]>();
  /**
   * Folders made with `createDir`; `mount` refuses a path that is not among them, so the runner
   * has to create the folder first.
   */
  readonly dirs = new Set<string>();
  constructor(readonly id: number) {
    steps.push(`load ${id}`);
  }
  on() {}
  async writeFile(name: string, data: Uint8Array) {
    steps.push(`write ${name}`);
    this.fs.set(name, data);
  }
  async createDir(path: string) {
    this.dirs.add(path);
  }
  async deleteDir(path: string) {
    // The runner swallows errors of its clean-up, so a deletion tried before the unmount would
    // show only as a missing `delete /run1` step.
    if (this.mounted.has(path)) throw new Error('the folder is mounted');
    if (this.dirs.delete(path)) steps.push(`delete ${path}`);
  }
  async mount(type: string, { blobs }: { blobs: { name: string; data: Blob }[] }, path: string) {
    // A failed mount answers false rather than throwing; the runner turns that answer into an
    // error of its own.
    if (type !== 'WORKERFS' || !this.dirs.has(path)) return false;
    steps.push(`mount ${path}: ${blobs.map((b) => b.name).join(' ')}`);
    this.mounted.set(path, blobs);
    return true;
  }
  async unmount(path: string) {
    if (this.mounted.delete(path)) steps.push(`unmount ${path}`);
  }
  async exec(args: string[]) {
    // The last argument is the output and stays out of the step: `in0.wav out0.wav` on worker 1 is
    // noted as `exec 1 in0.wav`.
    steps.push(`exec ${this.id} ${args.slice(0, -1).join(' ')}`);
    // Every argument but the last counts as an input and must hold bytes by now, so a run started
    // before its inputs were written or mounted fails. `/run1/in0.wav` is looked up in the folder
    // `/run1`; a name without a slash matches no mounted folder and is taken from `fs`.
    for (const arg of args.slice(0, -1)) {
      const folder = arg.slice(0, arg.lastIndexOf('/'));
      const blob = this.mounted.get(folder)?.find((b) => `${folder}/${b.name}` === arg);
      const size = blob ? (await blob.data.arrayBuffer()).byteLength : (this.fs.get(arg)?.byteLength ?? 0);
      if (size === 0) throw new Error(`cannot read ${arg}`);
    }
    // These two bytes are what the tests later expect to find in the file store.
    this.fs.set(args.at(-1) ?? '', new Uint8Array([7, 7]));
    return 0;
  }
  async readFile(name: string) {
    const data = this.fs.get(name);
    if (!data) throw new Error('no such file');
    return data;
  }
  async deleteFile(name: string) {
    // Only a deletion that removed something is noted. The runner deletes its outputs again in its
    // last clean-up, and that second try leaves no step.
    if (this.fs.delete(name)) steps.push(`delete ${name}`);
  }
  terminate() {
    steps.push(`terminate ${this.id}`);
  }
}

let loads = 0;
// The runner imports this module only when it first loads FFmpeg, and each load calls
// `loadFfmpegWasm` anew, so every load gets a fake with the next number.
vi.mock('./ffmpeg_wasm.ts', () => ({
  loadFfmpegWasm: async () => new FakeFfmpeg(++loads),
  workerFs: 'WORKERFS',
}));

const { FfmpegRunner } = await import('./ffmpeg.ts');

let store: MemoryFiles;

beforeEach(async () => {
  // Emptied in place, since the fakes and the tests all hold this same array.
  steps.length = 0;
  loads = 0;
  store = new MemoryFiles();
  // One byte is enough, but it may not be none: the fake's `exec` treats an empty input as
  // unreadable.
  await store.write('documents/a.wav', new Uint8Array([1]));
});

/** A run that copies a.wav to the output; `steps` gains the moment its output is stored. */
function copyTo(runner: InstanceType<typeof FfmpegRunner>, output: string, inPlace = false) {
  // The paths stand both in the arguments and in the options, because the runner refuses a
  // declared file that the arguments do not name.
  return runner.run(['documents/a.wav', output], { inputs: ['documents/a.wav'], outputs: [output], inPlace });
}

describe('the FFmpeg runner', () => {
  it.each([
    [
      'copies the inputs in and lets go of them',
      false,
      [
        'load 1',
        'write in0.wav',
        'exec 1 in0.wav',
        'delete in0.wav',
        'delete out0.wav',
        'store documents/b.wav',
      ],
      ['write in0.wav', 'exec 1 in0.wav'],
    ],
    [
      'reads inputs in place from a folder of the run',
      true,
      [
        'load 1',
        'mount /run1: in0.wav',
        'exec 1 /run1/in0.wav',
        'delete out0.wav',
        'store documents/b.wav',
        'unmount /run1',
        'delete /run1',
      ],
      ['mount /run2: in0.wav', 'exec 1 /run2/in0.wav'],
    ],
  ])(
    '%s, then stores each output once it has left FFmpeg: nothing of the run stays inside',
    async (_, inPlace, first, second) => {
      // The original method is bound before it is replaced, or the wrapper would call itself. The
      // store is new for each test, so the wrapper does not reach the next one.
      const write = store.write.bind(store);
      store.write = async (path, data) => {
        steps.push(`store ${path}`);
        return write(path, data);
      };
      const runner = new FfmpegRunner(store);
      expect((await copyTo(runner, 'documents/b.wav', inPlace)).returnCode).toBe(0);
      expect(await store.read('documents/b.wav')).toEqual(new Uint8Array([7, 7]));
      expect(steps).toEqual(first);
      expect((await copyTo(runner, 'documents/c.wav', inPlace)).returnCode).toBe(0);
      // The second run starts right after the first run's steps with no `load 2` between, so the
      // worker was kept. Its folder is `/run2` because the runner counts its runs.
      expect(steps.slice(first.length, first.length + 2)).toEqual(second);
    },
  );

  it('ends its worker once the runs asked before are over; the next run loads FFmpeg again', async () => {
    const runner = new FfmpegRunner(store);
    // None of the three calls is awaited here, so they line up in the runner's queue in this
    // order: the release waits for the first run, and the later run finds no worker and loads the
    // second.
    const first = copyTo(runner, 'documents/b.wav');
    const released = runner.release();
    const later = copyTo(runner, 'documents/c.wav');
    await Promise.all([first, released, later]);
    expect(
      steps.filter((s) => /^(load|exec|terminate)/.test(s)).map((s) => s.split(' ').slice(0, 2).join(' ')),
    ).toEqual(['load 1', 'exec 1', 'terminate 1', 'load 2', 'exec 2']);
    expect((await later).returnCode).toBe(0);
    await runner.release();
    // A release with no worker loaded must resolve without another `terminate` step.
    await runner.release();
    expect(steps.at(-1)).toBe('terminate 2');
    expect(steps.filter((s) => s.startsWith('terminate'))).toHaveLength(2);
  });

  it.each([
    [
      'the first run uses the worker a warm-up loaded',
      async (r: InstanceType<typeof FfmpegRunner>) => {
        await copyTo(r, 'documents/b.wav');
        await r.release();
      },
      ['load 1', 'exec 1', 'terminate 1'],
    ],
    [
      'a warmed-up worker without any run is ended by a release',
      (r: InstanceType<typeof FfmpegRunner>) => r.release(),
      ['load 1', 'terminate 1'],
    ],
    [
      'a warmed-up worker is ended by a cancel',
      async (r: InstanceType<typeof FfmpegRunner>) => {
        r.cancelAll();
        // `cancelAll` gives no promise to wait on and ends the worker only once its load has
        // settled, so the test lets pending callbacks run before it reads the steps.
        await new Promise((done) => setTimeout(done, 0));
      },
      ['load 1', 'terminate 1'],
    ],
  ])('%s', async (_, then, expected) => {
    const runner = new FfmpegRunner(store);
    runner.warmUp();
    // The second warm-up finds the load already under way and shares it, hence the single `load 1`
    // in each expectation.
    runner.warmUp();
    await then(runner);
    expect(
      steps.filter((s) => /^(load|exec|terminate)/.test(s)).map((s) => s.split(' ').slice(0, 2).join(' ')),
    ).toEqual(expected);
  });
});
