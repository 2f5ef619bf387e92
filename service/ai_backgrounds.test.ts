/*
 * Drives the service in-process through app.request, from starting a paint job to fetching, using
 * and saving its picture, and checks the prompt-to-scene mapping directly. One app instance serves
 * the whole suite, so tests that depend on its stored state or settings reset it first. Pictures
 * are judged by their bytes and decoded pixels: size, number of colours and brightness.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { sceneCode, sceneOfCode, sceneOfPrompt } from './ai/background_prompt.ts';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await app.request(path, {
    method,
    headers: { ...login, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json() as Promise<{ code: number; message: string; data: Record<string, unknown> | null }>;
}

/** Paints once (no running polls) and answers the finished picture's URL. */
async function paint(screenType: number, text = '海边') {
  // The result is asked for once, without a retry, so callers set jobPolls to 0 beforehand.
  const started = await call('POST', '/qh/admin/picture/paint', { text, screen_type: screenType });
  const result = await call('POST', '/qh/admin/picture/paint/result', {
    request_id: started.data?.request_id,
  });
  expect(result.code).toBe(0);
  return (result.data!.result as { origin: string }).origin;
}

describe('the stand-in’s AI backgrounds', () => {
  it('paints a distinct picture per job, in its ratio, and lists it for "立即使用"', async () => {
    control.reset();
    control.settings.jobPolls = 0;
    // The awaits inside the array run one after the other, so the landscape job is finished before
    // the portrait one starts.
    const [a, b] = [await paint(0), await paint(1)];
    expect(a).not.toBe(b);
    const [pa, pb] = await Promise.all(
      [a, b].map(async (url) => Buffer.from(await (await app.request(url)).arrayBuffer())),
    );
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so width sits at byte 16 and height at byte 20, both big-endian.
    expect([pa.readUInt32BE(16), pa.readUInt32BE(20)]).toEqual([1280, 720]);
    expect([pb.readUInt32BE(16), pb.readUInt32BE(20)]).toEqual([720, 1280]);
    expect(pa.equals(pb)).toBe(false);
    // Only the second picture is marked as used, so the history filtered by used=1 must tell the
    // two apart.
    expect((await call('POST', '/qh/admin/picture/generate/use', { url: b, status: 1 })).code).toBe(0);
    const used = await call('GET', '/qh/admin/picture/generate/history?used=1&page_size=20&page_num=0');
    expect(used.data?.picture_list).toContain(b);
    expect(used.data?.picture_list).not.toContain(a);
  });

  it.each([
    ['雨夜的城市街道,无选择,无选择', { time: 'night', place: 'city', weather: 'rain' }],
    ['黄昏的海边', { time: 'dusk', place: 'sea', weather: 'clear' }],
    ['下雪的森林', { place: 'forest', weather: 'snow' }],
    ['温暖的卧室', { place: 'room' }],
    ['清晨的江南小镇', { time: 'day', place: 'city' }],
    ['傍晚的小村庄', { time: 'dusk', place: 'field' }],
  ])('draws "%s" as the scene its words ask for', (prompt, scene) => {
    // Compares only the fields a row names: 温暖的卧室 fixes the place and leaves time and weather
    // open.
    expect(sceneOfPrompt(prompt, 3)).toMatchObject(scene);
    // Encoding and decoding must lose nothing. The second argument stays the same on both sides so
    // that the scenes are comparable.
    expect(sceneOfCode(sceneCode(sceneOfPrompt(prompt, 3)))).toEqual(sceneOfPrompt(prompt, 3));
  });

  it('paints a scene of many colours, a night darker than a day', async () => {
    control.reset();
    control.settings.jobPolls = 0;
    const pixels = async (text: string) => {
      const url = await paint(1, text);
      const image = new Image();
      image.src = Buffer.from(await (await app.request(url)).arrayBuffer());
      const g = createCanvas(image.width, image.height).getContext('2d');
      g.drawImage(image, 0, 0);
      return g.getImageData(0, 0, image.width, image.height).data;
    };
    const [night, day] = [await pixels('夜晚的城市'), await pixels('白天的城市')];
    const colours = new Set<number>();
    // Looks at one pixel in 97. The step is a multiple of 4, so i stays on a red byte, and 97
    // shares no factor with the width of 720, so samples move across the columns. Each channel
    // keeps its top four bits, merging near shades: 255, 128, 0 becomes 15 * 256 + 8 * 16 + 0 =
    // 3968.
    for (let i = 0; i < day.length; i += 4 * 97)
      colours.add((day[i] >> 4) * 256 + (day[i + 1] >> 4) * 16 + (day[i + 2] >> 4));
    expect(colours.size).toBeGreaterThan(20);
    // Sums the colour bytes and skips alpha, the fourth of each pixel. The divisor counts alpha
    // too, so an even grey of 100 gives 75; both pictures are scaled alike and their ratio is
    // unaffected.
    const brightness = (d: Uint8ClampedArray) =>
      d.reduce((sum, v, i) => (i % 4 === 3 ? sum : sum + v), 0) / d.length;
    expect(brightness(night)).toBeLessThan(brightness(day) * 0.7);
  });

  // A name may leave out the scene code entirely, but a code that is present needs a known word in
  // all three places: noon is refused, and so is a code without its weather.
  it.each([
    ['paint_5_1_night-city-rain.png', 200],
    ['paint_5_1.png', 200],
    ['paint_5_1_noon-city-rain.png', 404],
    ['paint_5_1_night-city.png', 404],
  ])('/files/backgrounds/%s answers %i', async (name, status) => {
    expect((await app.request(`/files/backgrounds/${name}`)).status).toBe(status);
  });

  it('gives a saved background type class 1, so that it lists among the user’s backgrounds', async () => {
    control.reset();
    const url = 'http://localhost/files/backgrounds/paint_9_0.png';
    const saved = await call('POST', '/qh/admin/material', {
      material_name: '/paint_9_0.png',
      parent_type_id: 100,
      type_id: 100,
      type_id_list: [100],
      files: [url],
      status: 1,
      thumbnail: url,
      screen_type: 0,
    });
    // The request sends no type_class; the service has to supply it, and the listing below filters
    // on it.
    expect(saved.data?.type_class).toBe(1);
    const mine = await call(
      'GET',
      '/qh/admin/material/list?type_id=100&private=1&screen_type=2&status=1&page_size=20&type_class=1',
    );
    // The listing asks for screen_type 2 although the picture was saved with 0, and must still
    // include it.
    expect((mine.data!.materials as { id: number }[]).map((m) => m.id)).toContain(saved.data?.id);
  });

  it.each([
    ['the user’s own project', '1', 0],
    ['another user’s project', '3', 403],
  ])('an upload into %s answers %i', async (_, projectId, code) => {
    control.reset();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'scene_0_1_bg.png');
    form.append('project_id', projectId);
    form.append('file_name', 'scene_0_1_bg.png');
    // Bypasses call(), which sends JSON. With a FormData body the platform writes the multipart
    // content type itself, including the boundary the parser needs.
    const response = await app.request('/qh/upload/project/file', {
      method: 'POST',
      headers: login,
      body: form,
    });
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    expect(((await response.json()) as { code: number }).code).toBe(code);
  });

  // The size is part of the name: a width of 0 or 5000 is refused, 40x30 is served, and a name of
  // no known pattern is not found.
  it.each([
    ['photo_0x10.png', 404],
    ['photo_5000x10.png', 404],
    ['photo_40x30.png', 200],
    ['other.png', 404],
  ])('/files/backgrounds/%s answers %i', async (name, status) => {
    expect((await app.request(`/files/backgrounds/${name}`)).status).toBe(status);
  });
});
