// The export's sound track made with the machine's FFmpeg: AAC, exactly as long as the video
// whatever the length of its dialogue and effects, and with their sound in it.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nativeFfmpeg } from '../../../tools/native_ffmpeg.ts';
import { soundTrackRuns } from '../../../tools/test_time_limits.ts';
import { VideoSoundEffect } from '../../model/drama_transfer.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { type ExportSound, soundTrackArgs, soundTrackInputs } from './export_audio.ts';

/**
 * A mono sine as WAV bytes, taken from FFmpeg's standard output.
 */
const tone = (hz: number, seconds: number) =>
  new Uint8Array(
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`],
      ...['-ar', '44100', '-ac', '1', '-f', 'wav', '-'],
    ]),
  );

/** The file's one stream: codec and duration, and its loudest sample (s16, mono). */
function probe(file: Uint8Array) {
  // ffprobe gives the duration as a decimal string, so the caller converts it before comparing.
  const info = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', '-'], { input: file }).toString(),
  ) as { streams: { codec_name: string; codec_type: string; duration: string }[] };
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '1', '-'], {
    input: file,
    maxBuffer: 64 * 1024 * 1024,
  });
  const pcm = new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
  // The peak is taken from absolute values, so a trough counts like a crest. It is folded with
  // reduce because spreading this many samples into Math.max could exceed the limit on call
  // arguments.
  return { streams: info.streams, peak: pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0) };
}

/**
 * Plays the first half second of its file at full volume; it carries no URL because the file is
 * handed over beside it.
 */
const effect = (startTime: number) =>
  new VideoSoundEffect({ startTime, playStartTime: 0, playEndTime: 0.5, volume: 100 });

describe('the sound track of an export', soundTrackRuns, () => {
  // A stretch in the table is a pair of clip length and span, and an effect is its start time.
  // Then come the video's length and whether sound must be heard. In the first row the second clip
  // ends at 2 + 0.1 + 2.5 = 4.6 s, so the track must be padded to reach 5 s.
  it.each<[string, { stretches: [number, number | null][]; effects: number[] }, number, boolean]>([
    [
      'two stretches shorter than the video, padded',
      {
        stretches: [
          [1.2, 2],
          [2.5, null],
        ],
        effects: [],
      },
      5,
      true,
    ],
    ['a stretch longer than the video, cut', { stretches: [[6, null]], effects: [] }, 3.3, true],
    ['effects alone', { stretches: [], effects: [0.5, 1] }, 2.5, true],
    ['dialogue and an effect', { stretches: [[1, null]], effects: [2] }, 4, true],
    ['no sound, a silent track', { stretches: [], effects: [] }, 2.1, false],
  ])('%s', async (_, plan, seconds, audible) => {
    const store = new MemoryFiles();
    // The files go into the same store that the FFmpeg run reads its inputs from, so they must be
    // written before the arguments are run.
    const file = async (name: string, hz: number, length: number) => {
      const path = `documents/caches/audio/${name}.wav`;
      await store.write(path, tone(hz, length));
      return path;
    };
    // Successive lines differ in pitch, 440 Hz then 660 Hz, and each starts 0.1 s into its
    // stretch.
    const sound: ExportSound = {
      stretches: await Promise.all(
        plan.stretches.map(async ([length, span], k) => ({
          clips: [{ file: await file(`line${k}`, 440 + 220 * k, length), offset: 0.1 }],
          span,
        })),
      ),
      effects: await Promise.all(
        plan.effects.map(async (at, k) => ({ file: await file(`sfx${k}`, 300, 1), effect: effect(at) })),
      ),
    };
    const output = 'documents/7-audio-temp.m4a';
    const r = await nativeFfmpeg(store)(soundTrackArgs(sound, seconds, output), {
      inputs: soundTrackInputs(sound),
      outputs: [output],
    });
    expect(r.returnCode, r.logs).toBe(0);
    const { streams, peak } = probe(await store.read(output));
    // Comparing the whole list also proves that the file holds no second stream.
    expect(streams.map((s) => [s.codec_type, s.codec_name])).toEqual([['audio', 'aac']]);
    // AAC is coded in frames of 1024 samples, so a length can be met only to within one frame,
    // about 23 ms at 44.1 kHz.
    expect(Math.abs(Number(streams[0].duration) - seconds)).toBeLessThanOrEqual(1024 / 44100);
    // The threshold is about 3 percent of the 16-bit range: a tone must rise above it and the
    // silent track must stay below.
    expect(peak > 1000).toBe(audible);
  });
});
