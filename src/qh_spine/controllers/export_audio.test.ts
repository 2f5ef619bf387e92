// The export's sound track made with the machine's FFmpeg: AAC, exactly as long as the video
// whatever the length of its inputs, and with their sound in it.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nativeFfmpeg } from '../../../tools/native_ffmpeg.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { mixedSoundArgs, silentSoundArgs } from './export_audio.ts';

const tone = (hz: number, seconds: number) =>
  new Uint8Array(
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`],
      ...['-ar', '44100', '-ac', '1', '-f', 'wav', '-'],
    ]),
  );

/** The file's one stream: codec and duration, and its loudest sample (s16, mono). */
function probe(file: Uint8Array) {
  const info = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', '-'], { input: file }).toString(),
  ) as { streams: { codec_name: string; codec_type: string; duration: string }[] };
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '1', '-'], {
    input: file,
    maxBuffer: 64 * 1024 * 1024,
  });
  const pcm = new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
  return { streams: info.streams, peak: pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0) };
}

describe('the sound track of an export', () => {
  it.each([
    ['two tracks shorter than the video, padded', [1.2, 2.5], 4, true],
    ['a track longer than the video, cut', [6], 3.3, true],
    ['no sound, a silent track', [], 2.1, false],
  ])('%s', async (_, lengths, seconds, audible) => {
    const store = new MemoryFiles();
    const inputs = lengths.map((_, k) => `documents/7-${k}.wav`);
    for (const [k, length] of lengths.entries()) await store.write(inputs[k], tone(440 + 220 * k, length));
    const output = 'documents/7-audio-temp.m4a';
    const args =
      inputs.length > 0 ? mixedSoundArgs(inputs, seconds, output) : silentSoundArgs(seconds, output);
    const r = await nativeFfmpeg(store)(args, { inputs, outputs: [output] });
    expect(r.returnCode, r.logs).toBe(0);
    const { streams, peak } = probe(await store.read(output));
    expect(streams.map((s) => [s.codec_type, s.codec_name])).toEqual([['audio', 'aac']]);
    expect(Math.abs(Number(streams[0].duration) - seconds)).toBeLessThanOrEqual(1024 / 44100);
    expect(peak > 1000).toBe(audible);
  });
});
