// The export's sound track made with the machine's FFmpeg from the audio controller's stretches and
// effects: it must sound like one mix of every line at its project time, with the effect in it.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { nativeFfmpeg } from '../../../tools/native_ffmpeg.ts';
import { soundTrackRuns } from '../../../tools/test_time_limits.ts';
import { Audio, DramaTransfer, GenData, Shot, VideoSoundEffect } from '../../model/drama_transfer.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { AudioController, type AudioHost } from './audio_controller.ts';
import { soundTrackArgs, soundTrackInputs } from './export_audio.ts';

/**
 * Runs the machine's FFmpeg to synthesise a sine and hands the mono 44.1 kHz WAV back from its
 * standard output, so no sound file has to be kept on disk. Each source gets its own pitch, which
 * keeps one line from passing for another when the two tracks are compared.
 */
const tone = (hz: number, seconds: number) =>
  new Uint8Array(
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`],
      ...['-ar', '44100', '-ac', '1', '-f', 'wav', '-'],
    ]),
  );

/**
 * Decodes a finished track to mono 16-bit samples through FFmpeg's standard input and output.
 * execFileSync throws once the output passes maxBuffer, so the limit is raised to 64 MiB.
 */
const samples = (wav: Uint8Array) => {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '1', '-'], {
    input: wav,
    maxBuffer: 64 * 1024 * 1024,
  });
  // A Node Buffer can be a window into a larger ArrayBuffer, hence the byte offset; the length
  // counts samples of two bytes, not bytes.
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
};

/**
 * The start time here counts from the start of the scene, not of the project.
 */
const line = (url: string, startTime: number) => new Shot({ startTime, audio: new Audio({ url }) });

describe("the export's sound track", soundTrackRuns, () => {
  it('equals one mix of every line at its project time and the effect, silent scenes included', async () => {
    const store = new MemoryFiles();
    const run = nativeFfmpeg(store);
    const sounds = new Map([
      ['https://h.example/a.wav', tone(440, 0.8)],
      ['https://h.example/b.wav', tone(660, 0.5)],
      ['https://h.example/c.wav', tone(880, 1.2)],
      ['https://h.example/bang.wav', tone(220, 1)],
    ]);
    // In project time the lines start at 0.3, 1.1, 3.7 and 5 s. The second scene has no line, and
    // a.wav is used twice, so one file has to serve two places.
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
    // Half a second of the bang, from 0.25 to 0.75 s of its file, sounds at half volume from 2.5
    // to 3 s, inside the scene without lines.
    const effect = new VideoSoundEffect({
      url: 'https://h.example/bang.wav',
      startTime: 2.5,
      playStartTime: 0.25,
      playEndTime: 0.75,
      volume: 50,
    });
    const host: AudioHost = {
      dramaTransfer: new DramaTransfer({ genData: scenes, soundEffectList: [effect] }),
      isPreview: true,
      projectId: 9,
      sceneIndex: 0,
      playTime: 0,
      duration: 6.25,
      hasContainer: false,
      getScenes: () => scenes,
      // Adds the scene's start to the line's own: the third scene gives 3.5 + 0.2 = 3.7 s.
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
        warmUp: () => {},
        dispose: () => {},
      }),
      now: () => 1,
      whenIdle: async () => {},
    });
    // The sounds are fetched and laid out asynchronously, so the export sound is read only after
    // this wait.
    await audio.whenPrepared();
    expect(audio.dialogueError).toBeNull();
    const sound = audio.exportSound!;
    // The scene without lines belongs to the stretch before it, 2 + 1.5 = 3.5 s; the third scene
    // takes 1.5 s, which puts the last stretch at 5 s. That one has no span and runs as long as
    // its clip.
    expect(sound.stretches.map((x) => x.span)).toEqual([3.5, 1.5, null]);
    const track = 'documents/9-audio-temp.m4a';
    const made = await run(soundTrackArgs(sound, 6.25, track), {
      inputs: soundTrackInputs(sound),
      outputs: [track],
    });
    // The logs are passed as the assertion's message, so a failed run shows FFmpeg's own output.
    expect(made.returnCode, made.logs).toBe(0);

    // The same lines placed at their project times in one mix, beside the effect as it was merged.
    const clips = [...audio.getScenesAudios().values()].flat();
    const local = await Promise.all(clips.map((c) => audio.getAudioByUrl(c.url)));
    const bang = await audio.getAudioByUrl(effect.url!);
    // adelay counts in milliseconds and takes one value per channel: the line at 3.7 s gets
    // 3700|3700.
    const delays = clips.map((c, i) => `[${i}:a]adelay=${c.offset * 1000}|${c.offset * 1000}[a${i}]`);
    // Without normalize=0, amix would turn each input down according to the number of inputs, and
    // the reference would be quieter than the lines themselves.
    const mix = `${delays.join(';')};${clips.map((_, i) => `[a${i}]`).join('')}amix=inputs=${clips.length}:normalize=0[d]`;
    // The bang is the input after the clips, so its index equals their number. Resetting the
    // timestamps after the trim makes the delay count from zero; otherwise the 0.25 s cut off in
    // front would shift the effect.
    const sfx = `[${clips.length}:a]atrim=start=0.25:end=0.75,asetpts=PTS-STARTPTS,adelay=2500|2500,volume=0.5[e0];[e0]amix=inputs=1:normalize=0[e]`;
    const whole = 'documents/whole.m4a';
    const r = await run(
      [
        ...[...local, bang].flatMap((f) => ['-i', f]),
        ...['-filter_complex', `${mix};${sfx};[d][e]amix=inputs=2:duration=longest,apad[aout]`],
        ...['-map', '[aout]', '-c:a', 'aac', '-t', '6.25', whole, '-y'],
      ],
      { inputs: [...new Set([...local, bang])], outputs: [whole] },
    );
    expect(r.returnCode, r.logs).toBe(0);
    const joined = samples(await store.read(track));
    const reference = samples(await store.read(whole));

    // AAC codes two mixes that differ below a sample's step a little differently; one line off by
    // a single sample would differ by some 600 here, a missing effect by thousands.
    expect(joined.length).toBe(reference.length);
    // Tracks the largest difference at a single sample, since an average would hide a short fault.
    let worst = 0;
    for (let i = 0; i < joined.length; i++) worst = Math.max(worst, Math.abs(joined[i] - reference[i]));
    expect(worst).toBeLessThanOrEqual(200);
  });
});
