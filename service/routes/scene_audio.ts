import type { Hono } from 'hono';
import { toneWav } from '../../tools/wav_fixture/tone_wav.ts';

/** Silence at the start of every seeded line's sound, so that a test can find where it begins. */
export const lineLeadSeconds = 0.3;

/**
 * The seeded scene projects' line sounds (/files/scene/line_<scene>_<line>.wav): a short lead of
 * silence, then half a second of a tone whose pitch tells the line apart. Loaded before the scene
 * file store, which answers every other name under /files/scene/.
 */
export default function sceneAudio(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/scene/:name{line_[0-9]+_[0-9]+\\.wav}', (c) => {
    const [scene, line] = (c.req.param('name').match(/\d+/g) ?? []).map(Number);
    const tone = toneWav(330 + 40 * ((scene * 3 + line) % 12), 0.5);
    const lead = Math.round(lineLeadSeconds * 44100) * 2;
    const wav = new Uint8Array(tone.length + lead);
    const view = new DataView(wav.buffer);
    wav.set(tone.subarray(0, 44));
    wav.set(tone.subarray(44), 44 + lead);
    view.setUint32(4, wav.length - 8, true);
    view.setUint32(40, wav.length - 44, true);
    return c.body(wav, 200, { 'content-type': 'audio/wav' });
  });
}
