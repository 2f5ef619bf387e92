// Reading and writing a large project document (text in, text out), in MB per second.
import { readFileSync } from 'node:fs';
import {
  DramaTransfer,
  decodeStoredDramaTransfer,
  encodeDramaTransfer,
} from '../../src/model/drama_transfer.ts';
import type { Bench } from './bench.ts';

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

export async function run(bench: Bench) {
  await bench.figures('project document read and write', async () => {
    const ms = bench.short ? 250 : 1000;
    const text = largeDocumentText();
    const bytes = Buffer.byteLength(text, 'utf8');
    const doc = decodeStoredDramaTransfer(text)!;
    const readRate = rate(bytes, ms, () => decodeStoredDramaTransfer(text));
    const writeRate = rate(bytes, ms, () => encodeDramaTransfer(doc));
    const size = `${sceneCount} scenes, ${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    return [
      `project document read (text to records, ${size}): ${readRate.toFixed(1)} MB/s`,
      `project document write (records to text, ${size}): ${writeRate.toFixed(1)} MB/s`,
    ];
  });
}
