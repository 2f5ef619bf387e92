// The export's dialogue track made with the machine's FFmpeg: the joined scene stretches must
// sound exactly like one mix of every line at its project time.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nativeFfmpeg } from '../../../tools/native_ffmpeg.ts';
import { Audio, GenData, Shot } from '../../model/drama_transfer.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { AudioController, type AudioHost } from './audio_controller.ts';
import { dialogueMixArgs } from './audio_mix.ts';

const tone = (hz: number, seconds: number) =>
  new Uint8Array(
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`],
      ...['-ar', '44100', '-ac', '1', '-f', 'wav', '-'],
    ]),
  );

const samples = (wav: Uint8Array) => {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '1', '-'], {
    input: wav,
    maxBuffer: 64 * 1024 * 1024,
  });
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
};

const line = (url: string, startTime: number) => new Shot({ startTime, audio: new Audio({ url }) });

describe('the joined dialogue track', () => {
  it('equals one mix of every line at its project time, silent scenes included', async () => {
    const store = new MemoryFiles();
    const run = nativeFfmpeg(store);
    const sounds = new Map([
      ['https://h.example/a.wav', tone(440, 0.8)],
      ['https://h.example/b.wav', tone(660, 0.5)],
      ['https://h.example/c.wav', tone(880, 1.2)],
    ]);
    const scenes = [
      new GenData({
        startTime: 0,
        endTime: 2,
        shotList: [line('https://h.example/a.wav', 0.3), line('https://h.example/b.wav', 1.1)],
      }),
      new GenData({ startTime: 2, endTime: 3.5 }),
      new GenData({ startTime: 3.5, endTime: 5, shotList: [line('https://h.example/c.wav', 0.2)] }),
      new GenData({ startTime: 5, endTime: 6.25, shotList: [line('https://h.example/a.wav', 0)] }),
    ];
    const host: AudioHost = {
      dramaTransfer: null,
      isPreview: true,
      projectId: 9,
      sceneIndex: 0,
      playTime: 0,
      duration: 6.25,
      hasContainer: false,
      getScenes: () => scenes,
      getTTSAudioUrls: (i) =>
        (scenes[i].shotList ?? []).map((s) => ({
          url: s.audio?.url ?? '',
          offset: (scenes[i].startTime ?? 0) + (s.startTime ?? 0),
        })),
      setAudioPlayTime: () => {},
      setIsAudioPlaying: () => {},
      setCurrentSoundEffectIndex: () => {},
      getEmotionSoundUrl: async () => null,
    };
    const audio = new AudioController(host, {
      files: store,
      run,
      get: async (url) => ({ status: 200, body: sounds.get(url) ?? new Uint8Array() }),
      newPlayer: () => ({ duration: null, setFileSource: async () => {}, dispose: () => {} }),
      newTimeline: () => ({
        playing: false,
        preload: async () => {},
        play: async () => {},
        stop: () => {},
        dispose: () => {},
      }),
      now: () => 1,
    });
    await audio.whenPrepared();
    expect(audio.dialogueError).toBeNull();
    const joined = samples(await store.read(audio.curSceneAudioFilePath));

    const clips = [...audio.getScenesAudios().values()].flat();
    const local = await Promise.all(clips.map((c) => audio.getAudioByUrl(c.url)));
    const whole = 'documents/whole.wav';
    const r = await run(
      dialogueMixArgs(
        local,
        clips.map((c) => c.offset),
        whole,
      ),
      { inputs: [...new Set(local)], outputs: [whole] },
    );
    expect(r.returnCode).toBe(0);
    const reference = samples(await store.read(whole));

    expect(Math.abs(joined.length - reference.length)).toBeLessThanOrEqual(4);
    let worst = 0;
    for (let i = 0; i < Math.min(joined.length, reference.length); i++)
      worst = Math.max(worst, Math.abs(joined[i] - reference[i]));
    expect(worst).toBeLessThanOrEqual(1);
  });
});
