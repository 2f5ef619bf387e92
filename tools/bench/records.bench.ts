// Reading and writing a large project document (text in, text out), in MB per second, each beside
// `JSON.parse` / `JSON.stringify` of the same text as its anchor, with the goal printed as met or not.
import { readFileSync } from 'node:fs';
import {
  DramaTransfer,
  decodeStoredDramaTransfer,
  encodeDramaTransfer,
} from '../../src/model/drama_transfer.ts';
import { type Bench, type Figure, goal, median } from './bench.ts';

const sceneCount = 200;
const shotsPerScene = 6;

function largeDocumentText(): string {
  const sample = JSON.parse(
    readFileSync(new URL('../../src/model/fixtures/document/drama_transfer.json', import.meta.url), 'utf8'),
  ) as { gen_data: { shot_list: unknown[] }[] };
  const scene = sample.gen_data[0];
  const shots = Array.from({ length: shotsPerScene }, (_, i) => scene.shot_list[i % scene.shot_list.length]);
  sample.gen_data = Array.from({ length: sceneCount }, () => ({ ...scene, shot_list: shots }));
  // Round once so the text is exactly what the writer produces.
  return encodeDramaTransfer(DramaTransfer.fromJson(sample));
}

/** MB per second of `run` over `bytes`, repeated for `ms` after one round to warm up. */
function rate(bytes: number, ms: number, run: () => void): number {
  run();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    run();
    rounds++;
    elapsed = performance.now() - start;
  }
  return (bytes * rounds) / (1024 * 1024) / (elapsed / 1000);
}

/** Codec over anchor, with its goal: printed only, never failing the run. */
function ratioFigure(
  what: string,
  codec: number,
  anchorName: string,
  anchor: number,
  target: number,
): Figure {
  const ratio = codec / anchor;
  return {
    text: `${what}: ${codec.toFixed(1)} MB/s, ${ratio.toFixed(2)} of the anchor`,
    anchor: `${anchorName} of the same text ${anchor.toFixed(1)} MB/s`,
    goal: goal(`≥ ${target} of it`, ratio >= target),
  };
}

export async function run(bench: Bench) {
  await bench.figures('project document read and write', async () => {
    const ms = bench.short ? 250 : 1000;
    const text = largeDocumentText();
    const bytes = Buffer.byteLength(text, 'utf8');
    const doc = decodeStoredDramaTransfer(text)!;
    const plain = JSON.parse(text) as unknown;
    // Each figure beside its anchor, alternated so that a change of load falls on both alike.
    const reads: number[] = [];
    const parses: number[] = [];
    const writes: number[] = [];
    const stringifies: number[] = [];
    for (let round = 0; round < 3; round++) {
      reads.push(rate(bytes, ms, () => decodeStoredDramaTransfer(text)));
      parses.push(rate(bytes, ms, () => JSON.parse(text)));
      writes.push(rate(bytes, ms, () => encodeDramaTransfer(doc)));
      stringifies.push(rate(bytes, ms, () => JSON.stringify(plain)));
    }
    const size = `${sceneCount} scenes, ${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    return [
      ratioFigure(
        `project document read (text to records, ${size})`,
        median(reads),
        'JSON.parse',
        median(parses),
        0.6,
      ),
      ratioFigure(
        `project document write (records to text, ${size})`,
        median(writes),
        'JSON.stringify',
        median(stringifies),
        0.5,
      ),
    ];
  });
}
