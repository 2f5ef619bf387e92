import type { Hono } from 'hono';
import { toneWav } from '../../tools/wav_fixture/tone_wav.ts';

const library: Record<string, number> = { 'rain.wav': 220, 'steps.wav': 440 };

/**
 * The sound-effect library's files (/files/media/rain.wav, steps.wav): one second of a tone each.
 * Loaded before the media file store, which answers every other name under /files/media/.
 */
export default function mediaAudio(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/media/:name{(rain|steps)\\.wav}', (c) => {
    const frequency = library[c.req.param('name')] ?? 330;
    return c.body(new Uint8Array(toneWav(frequency, 1)), 200, { 'content-type': 'audio/wav' });
  });
}
