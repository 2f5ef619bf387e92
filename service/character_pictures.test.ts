import { describe, expect, it } from 'vitest';
import { seedAi } from './seeds/ai.ts';
import { seedMaterials } from './seeds/materials.ts';
import { standInClient } from './test_client.ts';

const { app } = await standInClient();

type Row = Record<string, unknown>;

/** Seeded characters drawn from a skeleton (or, with none, from the photo character's clips). */
function drawnCharacters(): Row[] {
  // The base makes the thumbnails absolute, which the tests rely on: they parse them with `new
  // URL` and no second argument, and that throws on a bare path.
  const rows = [...seedMaterials('http://localhost').byId.values()];
  return rows.filter(
    (r) => r.parent_type_id === 101 && r.role_type !== 8 && typeof r.thumbnail === 'string' && r.id !== 8646,
  );
}

describe('the pictures of the seeded characters', () => {
  it('are portraits of the portrait store, served as PNG, and never an atlas page', async () => {
    const rows = drawnCharacters();
    expect(rows.length).toBeGreaterThan(20);
    // Keyed by path, so a portrait that several characters share is requested once below.
    const served = new Map<string, number>();
    for (const row of rows) {
      const url = new URL(String(row.thumbnail));
      expect(url.pathname, `${row.id} ${row.material_name}`).toMatch(/^\/files\/portrait\/[a-z_0-9]+\.png$/);
      served.set(url.pathname, (served.get(url.pathname) ?? 0) + 1);
    }
    for (const path of served.keys()) {
      const reply = await app.request(path);
      expect([path, reply.status, reply.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });

  it('show the skeleton the character is drawn from, or the photo for a character without one', () => {
    for (const row of drawnCharacters()) {
      const files = (row.files as string[] | null) ?? [];
      // A file ending in "/qh_ai_4_2.skel" gives the stem "qh_ai"; other files give undefined,
      // which `find(Boolean)` skips. With no match at all the stem stays undefined and the
      // expected picture is photo.png.
      const stem = files.map((f) => /\/(qh_[a-z]+)_4_2\.skel$/.exec(f)?.[1]).find(Boolean);
      const expected = stem === 'qh_ai' ? 'qh_ai_0' : (stem ?? 'photo');
      expect(new URL(String(row.thumbnail)).pathname, `${row.id}`).toBe(`/files/portrait/${expected}.png`);
    }
  });

  it('are of characters that draw dressed: the Spine ones wear hair, clothes and shoes', () => {
    const rows = seedMaterials('http://localhost').byId;
    for (const id of [501, 502, 503, 504, 5101, 5102, 5103]) {
      const row = rows.get(id)!;
      expect(row.skin, `${id}`).toMatchObject({
        hair: expect.stringMatching(/^hair\//),
        clothes: expect.stringMatching(/^clothes\//),
        shoes: 'shoes/black',
      });
    }
  });
});

type Choice = { name: string; thumbnail: string };

describe('the pictures of choices offered side by side', () => {
  it.each([
    ['the styles of kind 0', '/qh/admin/style/list?biz=0', (d: Row) => d.list],
    ['the styles of kind 1', '/qh/admin/style/list?biz=1', (d: Row) => d.list],
    [
      'the voices to re-voice a video with',
      '/qh/admin/material/list?type_id=1061&status=1&page_num=0&page_size=20',
      (d: Row) => (d.materials as Row[]).map((m) => ({ name: m.material_name, thumbnail: m.thumbnail })),
    ],
  ])('%s are each a picture of its own', async (_name, path, choicesOf) => {
    const reply = (await (await app.request(path)).json()) as { data: Row };
    const choices = choicesOf(reply.data) as Choice[];
    // With fewer than two choices the comparison below could not find a clash.
    expect(choices.length).toBeGreaterThan(1);
    const pictures = new Map<string, string>();
    for (const choice of choices) {
      const png = await app.request(new URL(choice.thumbnail).pathname);
      expect([choice.name, png.status, png.headers.get('content-type')]).toEqual([
        choice.name,
        200,
        'image/png',
      ]);
      // Base64 turns the bytes into a text that a Map compares by value; two Buffers with equal
      // bytes would count as different keys. Equal pictures under different URLs therefore fail
      // too.
      const bytes = Buffer.from(await png.arrayBuffer()).toString('base64');
      expect(pictures.get(bytes), `${choice.name} looks like another choice`).toBeUndefined();
      pictures.set(bytes, choice.name);
    }
  });
});

describe('the pictures of the seeded albums', () => {
  it('are each the picture of its character, served by the album store, never a skeleton page', async () => {
    const albums = [...seedAi('http://localhost').albums.values()];
    // `n` is the position in the album's whole list, counted before entries without a picture are
    // dropped: if entry 0 has none, entry 1 is still expected under `/1/body.png`.
    const pictures = albums.flatMap((album) =>
      ((album.pictures as Row[] | null) ?? []).flatMap((p, n) =>
        typeof p?.picture === 'string' ? [{ album: album.id, n, biz: album.biz, url: p.picture }] : [],
      ),
    );
    // Photo, free and style albums alike.
    expect(new Set(pictures.map((p) => p.biz))).toEqual(new Set([0, 1, 2, undefined]));
    for (const { album, n, url } of pictures) {
      expect(new URL(url).pathname).toBe(`/files/album/${album}/${n}/body.png`);
      const png = await app.request(new URL(url).pathname);
      expect([url, png.status, png.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
    }
  });
});
