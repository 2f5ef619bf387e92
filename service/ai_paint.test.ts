import { describe, expect, it } from 'vitest';
import { standInClient } from './test_client.ts';

const { control, call } = await standInClient();

/**
 * The body is spread last, so a test's own `prompt` replaces the default one whole: `{ style: '清新'
 * }` is sent without any `text`.
 */
async function startAlbum(body: Record<string, unknown>) {
  const started = await call('POST', '/qh/admin/picture/edit', { prompt: { text: '少女' }, ...body });
  return started.data!.album_id as number;
}

/**
 * A poll is not a plain read: the answers depend on how many came before, so an extra call shifts
 * what the next one sees.
 */
const poll = (albumId: number) => call('POST', '/qh/admin/picture/edit/result', { album_id: albumId });

describe('the stand-in’s character albums', () => {
  it('answers a queue first, then the run, then the pictures, with the set run time', async () => {
    control.reset();
    Object.assign(control.settings, { jobPolls: 3, albumQueuePolls: 1, albumRunDuration: 12 });
    const id = await startAlbum({ type: 0 });
    // The polls are awaited one by one inside the array; sending them together would leave their
    // order open.
    const answers = [await poll(id), await poll(id), await poll(id), await poll(id)];
    // Code 1 means not finished, 0 finished. Of the three unfinished polls set by `jobPolls`, the
    // first (`albumQueuePolls` 1) reports a queue, the next two report none, and the fourth is
    // done.
    expect(answers.map((a) => [a.code, a.data?.queue_length, a.data?.run_duration])).toEqual([
      [1, 3, 12],
      [1, 0, 12],
      [1, 0, 12],
      [0, 0, 12],
    ]);
    expect(answers[3].data?.result).toHaveLength(4);
  });

  // The second row sends `biz_id` 501 yet expects null: `albumKindOf` keeps it for a biz-1 album
  // only, and gives a skeleton set only to an album that is neither biz 1 nor biz 2.
  it.each([
    ['a clothes change', { type: 1, biz_id: 501 }, { biz: 1, biz_id: 501, spine_file_id: null }],
    [
      'a new character of a style',
      { type: 0, biz_id: 501, prompt: { style: '清新' } },
      { biz: 3, biz_id: null, spine_file_id: 31 },
    ],
    ['a role library request', { type: 2 }, { biz: 2, biz_id: null, spine_file_id: null }],
  ])('%s makes an album of its kind', async (_name, body, kind) => {
    control.reset();
    const id = await startAlbum(body);
    expect((await call('GET', `/qh/admin/album/get?id=${id}`)).data).toMatchObject(kind);
  });

  it.each([
    ['with a message', { code: 2, message: '图片违规' }, 2, '图片违规'],
    ['without a message', { code: 2 }, 2, ''],
  ])('a failed album answers the set reply %s', async (_name, reply, code, message) => {
    control.reset();
    // With no unfinished polls, the single poll below already gets the failure reply.
    Object.assign(control.settings, { jobPolls: 0, jobFail: ['album'], albumFailReply: reply });
    const answer = await poll(await startAlbum({ type: 0 }));
    expect([answer.code, answer.message]).toEqual([code, message]);
  });

  it('lists picture styles of every kind', async () => {
    control.reset();
    const styles = await call('GET', '/qh/admin/style/list?biz=1&status=1&page_num=0&page_size=100');
    const marks = (styles.data!.list as { mark: number }[]).map((s) => s.mark);
    // Comparing sets ignores order and repeats, so more styles may be seeded as long as no other
    // mark appears.
    expect(new Set(marks)).toEqual(new Set([0, 1, 2]));
  });
});

describe('an album of a style', () => {
  it('paints its pictures as pictures of the set laid on, and a role saved from one draws on that picture', async () => {
    control.reset();
    Object.assign(control.settings, { jobPolls: 1 });
    const id = await startAlbum({ type: 0, prompt: { style: '清新', text: '少女' } });
    // Any code but 1 ends the loop, a failure included; the picture check below then tells the two
    // apart.
    while ((await poll(id)).code === 1);
    const album = (await call('GET', `/qh/admin/album/get?id=${id}`)).data!;
    const pictures = album.pictures as { picture: string }[];
    expect(pictures.map((p) => p.picture)).toEqual(
      [0, 1, 2, 3].map((n) => `http://localhost/files/album/${id}/${n}/body.png`),
    );
    const set = (await call('GET', `/qh/admin/spine-file/get?id=${album.spine_file_id}`)).data!;
    expect(set).toMatchObject({ material_id: 501 });
    expect((set.files as string[]).map((f) => f.split('/').pop())).toEqual([
      'qh_ai_4_2.skel',
      'qh_ai_hd_4_2.atlas',
      'face.png',
      'body.png',
    ]);
    // `picture_num` counts from 0, so 2 is the third picture, `pictures[2]` below.
    const saved = await call('POST', '/qh/aispine/role', {
      album_id: id,
      picture_num: 2,
      thumbnail: 't.png',
    });
    const role = await call('GET', `/qh/admin/material/get?id=${saved.data!.id}`);
    expect((role.data!.files as string[]).map((f) => f.split('/').pop())).toEqual([
      'qh_ai_4_2.skel',
      'qh_ai_hd_4_2.atlas',
      'face.png',
      'body.png',
    ]);
    // The file names above are the same for the set and the role, so only the full URL shows that
    // the body was swapped for the chosen picture.
    expect((role.data!.files as string[]).at(-1)).toBe(pictures[2].picture);
    // Its look is the picture itself: the set has no skins to name.
    expect(role.data!.skin).toBeNull();
  });
});
