// What a user makes is listed as the service lists it: a made character among the maker's own
// characters (newest first) and nobody else's; other made records keep their class; what the
// service makes is named with the user's own words; each carries the time it was made.
import { describe, expect, it, vi } from 'vitest';
import { createServiceApp } from './app.ts';

/**
 * One app serves the whole file, so what one test makes is still there in the next. Tests that
 * need an empty or exact list log in with phone numbers no other test uses.
 */
const { app } = await createServiceApp({ appOrigins: [], standingLogins: true });

type Envelope = { code: number; message: string; data: Record<string, unknown> | null };
type Login = { 'user-id': string; 'user-token': string };
type Row = { id: number; material_name: string; type_class: number; status: number };

/**
 * Hands the request straight to the app, with no port opened. An undefined login spreads to
 * nothing, so the request carries no login headers, as logging in needs. The HTTP status is not
 * looked at: tests judge by the envelope's code.
 */
async function call(method: string, path: string, login: Login | undefined, body?: unknown) {
  const response = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...login },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Turns the reply's user_id and token into the two headers the login gate reads, so the result can
 * be spread into the headers of any later call.
 */
async function logIn(phone: string): Promise<Login> {
  const reply = await call('POST', '/qh/user/login', undefined, { phone, verification_code: '1234' });
  const data = reply.data as { user_id: string; token: string };
  return { 'user-id': data.user_id, 'user-token': data.token };
}

/** An AI action character made from a picture, through the maker's picture history as the app does. */
async function actionCharacterFromPicture(maker: Login, url = 'http://localhost/files/uploads/me.png') {
  // The history entry has to come first: its id is what the role request sends as image_id. Both
  // requests carry the same url, which the naming test swaps for a painted picture's.
  const history = await call('POST', '/qh/admin/picture/generate/history/update', maker, {
    id: 0,
    crop_url: url,
    origin_url: url,
  });
  return call('POST', '/qh/ai/role', maker, {
    image_id: (history.data as { id: number }).id,
    image_url: url,
    type: 2,
  });
}

/** The app's query of the user's own characters ("我的角色" / "已保存"). */
const ownCharacters = async (login: Login) =>
  (
    await call(
      'GET',
      '/qh/admin/material/list?type_id=101&type_class=1&screen_type=2&status=100&source=0&private=1&narrator=0&page_num=0&page_size=20',
      login,
    )
  ).data?.materials as Row[];

/**
 * type_class goes out as null, yet ownCharacters asks for class 1, so this character is found only
 * if the service sets the class itself.
 */
const stillCharacter = (name: string) => ({
  material_name: name,
  files: ['http://localhost/files/uploads/me.png'],
  default_tone_id: null,
  parent_type_id: 101,
  role_type: 8,
  screen_type: 2,
  status: 1,
  thumbnail: 'http://localhost/files/uploads/me.png',
  type_id: 101,
  type_id_list: [101],
  type_class: null,
});

describe('characters a user makes in the stand-in', () => {
  it("lists every made character among its maker's own, newest first, and among no one else's", async () => {
    const maker = await logIn('13955510001');
    // The second account makes nothing, so its list must stay empty whatever the first one makes.
    const other = await logIn('13955510002');
    const still = await call('POST', '/qh/admin/material', maker, stillCharacter('照片里的我'));
    expect(still.code).toBe(0);
    // An AI action character from a picture of the maker's history.
    const action = await actionCharacterFromPicture(maker);
    // The code is checked before the id is read, because a refused reply may hold null data and
    // would otherwise end in a less telling TypeError.
    expect(action.code).toBe(0);
    const actionId = (action.data as { id: number }).id;

    const own = await ownCharacters(maker);
    // The still character was made first and the action character second, so newest first means
    // the action's id leads. Exact equality also rules out any seeded character in the list.
    expect(own.map((r) => r.id)).toEqual([actionId, (still.data as { id: number }).id]);
    expect(own.map((r) => r.type_class)).toEqual([1, 1]);
    // The AI action character is being made until its job ends.
    expect(own[0].status).toBe(2);
    expect(await ownCharacters(other)).toEqual([]);
    // Its material is the one the casting reads.
    expect((await call('GET', `/qh/admin/material/get?id=${actionId}`, maker)).code).toBe(0);
    // A job given up is cancelled and its character deleted, as the waiting page does.
    expect((await call('GET', `/qh/ai/role/cancel?id=${actionId}`, maker)).code).toBe(0);
    // Cancelling and deleting are two calls, and the list is read only after both; the still
    // character must survive them.
    expect((await call('GET', `/qh/admin/material/delete?id=${actionId}`, maker)).code).toBe(0);
    expect((await ownCharacters(maker)).map((r) => r.id)).toEqual([(still.data as { id: number }).id]);
  });

  it('keeps the class of a made record that is neither a character nor a background', async () => {
    const maker = await logIn('13955510003');
    // A prop of type 111 sent with class 1, and below it a sound of type 104 sent with no class at
    // all.
    const saved = await call('POST', '/qh/admin/material', maker, {
      material_name: '道具',
      parent_type_id: 111,
      type_id: 111,
      type_class: 1,
      files: [],
    });
    const sound = await call('POST', '/qh/admin/material', maker, {
      material_name: '音效',
      parent_type_id: 104,
      type_id: 104,
      files: [],
    });
    // The class that was sent comes back as 1, and the one left out comes back as 0.
    expect([saved.data?.type_class, sound.data?.type_class]).toEqual([1, 0]);
    // Class 1 alone does not make a character: the query also asks for type 101, and these records
    // have types 111 and 104.
    expect(await ownCharacters(maker)).toEqual([]);
  });
});

describe('names of what a user has the service make', () => {
  it("are the words of the user's description, or AI角色 without one", async () => {
    const maker = await logIn('13955510004');
    const words = '倔强的少女，穿着红色长裙在雨中奔跑';
    const started = await call('POST', '/qh/admin/picture/edit', maker, {
      prompt: { text: words, style: '清新' },
      type: 0,
    });
    // This id ties the test together: the painting is polled by it, a character is saved from it,
    // and the album's own name is read by it.
    const albumId = (started.data as { album_id: number }).album_id;
    const paintResult = () => call('POST', '/qh/admin/picture/edit/result', maker, { album_id: albumId });
    let painted = await paintResult();
    // One request was made above, so at most 21 go out, with no pause between them. The loop ends
    // at the first code 0.
    for (let poll = 0; poll < 20 && painted.code !== 0; poll++) painted = await paintResult();
    const [first] = (painted.data as { result: { origin: string }[] }).result;
    // Saves picture 0 of the album as a character; no name is sent, so the one it gets comes from
    // the service.
    const saved = await call('POST', '/qh/aispine/role', maker, {
      album_id: albumId,
      picture_num: 0,
      thumbnail: 'http://localhost/files/uploads/t.png',
    });
    const actionOf = async (originUrl: string) =>
      ((await actionCharacterFromPicture(maker, originUrl)).data as { id: number }).id;
    // The two action characters differ only in their picture. One starts from the album's painted
    // picture and should take the words that painted it; the other starts from an upload, which
    // has no description.
    const fromAlbum = await actionOf(first.origin);
    const fromUpload = await actionOf('http://localhost/files/uploads/me.png');

    const album = await call('GET', `/qh/admin/album/get?id=${albumId}`, maker);
    // This reads own, which is declared on the next line. That works because nameOf is first
    // called further down; a call before that declaration would throw a ReferenceError.
    const nameOf = (id: number) => (own ?? []).find((r) => r.id === id)?.material_name;
    const own = await ownCharacters(maker);
    // Spreading splits by code point, so a character outside the basic plane is not cut in half.
    // The 17 characters of words become their first 12, 倔强的少女，穿着红色长裙.
    const shortWords = [...words].slice(0, 12).join('');
    expect([
      album.data?.name,
      nameOf((saved.data as { id: number }).id),
      nameOf(fromAlbum),
      nameOf(fromUpload),
    ]).toEqual([shortWords, shortWords, shortWords, 'AI角色']);
  });
});

describe('times of what a user makes', () => {
  it('are the moment each request made them, not the seeds’ time', async () => {
    // Only the clock is fixed: the stand-in's timers still run. The service writes China time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 08:09:10 UTC is 16:09:10 in China, eight hours ahead, which is the time expected of every
    // record below.
    vi.setSystemTime(new Date('2027-03-05T08:09:10Z'));
    try {
      const maker = await logIn('13955510005');
      const still = await call('POST', '/qh/admin/material', maker, stillCharacter('照片里的我'));
      const painting = await call('POST', '/qh/admin/picture/edit', maker, {
        prompt: { text: '短发少年', style: '清新' },
        type: 0,
      });
      const action = await actionCharacterFromPicture(maker);
      // A task_id of 0 asks for a new task; its real id comes back inside the reply's task object.
      const work = await call('POST', '/qh/task', maker, { task_id: 0, task_name: '新作品', type: 0 });
      const taskId = (work.data as { task: { id: number } }).task.id;

      const own = (await ownCharacters(maker)) as unknown as { id: number; create_time: string }[];
      // Takes an unknown id on purpose: an undefined one finds no row and gives undefined, which
      // then shows as a mismatch in the comparison.
      const madeAt = (id: unknown) => own.find((r) => r.id === id)?.create_time;
      const album = await call(
        'GET',
        `/qh/admin/album/get?id=${(painting.data as { album_id: number }).album_id}`,
        maker,
      );
      const task = await call('GET', `/qh/task/get?task_id=${taskId}`, maker);
      const projects = await call('GET', '/qh/task/project/list?page_num=0&page_size=10', maker);
      // A missing or empty list gives undefined here, so the comparison below reports it under its
      // name.
      const project = (projects.data?.project_list as { create_time: string }[] | undefined)?.[0];
      expect({
        still: madeAt(still.data?.id),
        action: madeAt((action.data as { id: number }).id),
        album: album.data?.create_time,
        task: (task.data?.task as { create_time?: string } | undefined)?.create_time,
        project: project?.create_time,
      }).toEqual(
        Object.fromEntries(
          ['still', 'action', 'album', 'task', 'project'].map((k) => [k, '2027-03-05 16:09:10']),
        ),
      );
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would run with the
      // date still fixed.
      vi.useRealTimers();
    }
  });
});

describe('the recently used characters', () => {
  const usedIds = async (login: Login) =>
    (
      (
        await call(
          'GET',
          '/qh/admin/material/role/recommend/list?type_id=0&type_class=0&private=0&page_num=0&page_size=200',
          login,
        )
      ).data as { list: { id: number }[] }
    ).list.map((r) => r.id);

  it("of a new account are none, then the ones cast in its own works, and no one else's", async () => {
    const newcomer = await logIn('13955510006');
    const other = await logIn('13955510007');
    // Read before any work exists, so the 502 found later can only come from the task made in
    // between.
    expect(await usedIds(newcomer)).toEqual([]);
    // Role 80 is named 旁白, the narrator. It is cast like 502 but must not count as a used
    // character, so only 502 is expected.
    const cast = {
      role_list: [
        { role_id: 502, name: '阿杰' },
        { role_id: 80, name: '旁白' },
      ],
      scene_list: [],
    };
    expect(
      (await call('POST', '/qh/task', newcomer, { task_id: 0, task_name: '新作品', dramatist_v1: cast }))
        .code,
    ).toBe(0);
    expect(await usedIds(newcomer)).toEqual([502]);
    expect(await usedIds(other)).toEqual([]);
  });

  it('of a seeded account are its seeded history, the character no longer offered among them', async () => {
    // No login call is made: the app was created with standingLogins, and this fixed pair of
    // headers is used as it stands. arrayContaining lets the history hold other ids, in any order.
    expect(await usedIds({ 'user-id': '10001', 'user-token': 'token-10001' })).toEqual(
      expect.arrayContaining([501, 502, 7301]),
    );
  });
});
