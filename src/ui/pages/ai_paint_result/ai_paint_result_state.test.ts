/*
 * Runs PaintResultState without React or a network, by passing it stub functions that record what
 * it asks for. Each test builds a state and log through make, and where a picture is needed calls
 * start and lets the pending promises finish before acting. The checks then compare the recorded
 * requests, toasts and popped values with the expected ones. Fixed ids in the stub replies make it
 * possible to follow one value from a reply into the next request.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../model/api_response.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { AlbumInfo, PaintPictureModel } from '../../../model/paint_picture.ts';
import { RoleModel } from '../../../model/role.ts';
import { type PaintResultDeps, type PaintResultParams, PaintResultState } from './ai_paint_result_state.ts';

const origin = (n: number) => `https://files/album_${n}.png`;
/**
 * Four pictures at indexes 0 to 3, so 2 is a valid imageIndex while 9 and -1 are out of range. The
 * album stub returns this reply for whatever id is asked.
 */
const albumReply = ApiResponse.fromJson(
  { code: 0, data: { id: 7, pictures: [0, 1, 2, 3].map((n) => ({ origin: origin(n) })) } },
  (d) => AlbumInfo.fromJson(d),
);

/**
 * Overrides are spread last and replace the default stub entirely, including its logging. Tests
 * that override push, download or saveMaterial therefore collect the calls in arrays of their own.
 */
function make(params: Partial<PaintResultParams>, overrides: Partial<PaintResultDeps> = {}) {
  const log = {
    fetched: [] as string[],
    updates: [] as unknown[],
    roles: [] as unknown[],
    pushed: [] as string[],
    toasts: [] as string[],
    popped: [] as unknown[],
    deleted: [] as string[],
  };
  const deps: PaintResultDeps = {
    // Trust is reduced to a prefix test, so one address outside that prefix is enough to reach the
    // refusal paths.
    isTrustedUrl: (url) => url.startsWith('https://files/'),
    album: async () => albumReply,
    history: async () => PaintPictureModel.fromJson({ id: 5, crop_url: 'https://files/h_crop.png' }),
    fetchImage: async (url) => {
      log.fetched.push(url);
      return new Uint8Array([1]);
    },
    // The address sits in an array because the state takes the first non-empty string of data as
    // the uploaded crop.
    uploadCrop: async () => ({ code: 0, data: ['https://files/crop.png'] }),
    historyUpdate: async (id, cropUrl, originUrl) => {
      log.updates.push({ id, cropUrl, originUrl });
      // The 41 has to come back as imageId in the role request, which shows that the id is taken
      // from this reply.
      return { code: 0, data: { id: 41 } };
    },
    aiCreateRole: async (imageId, imageUrl) => {
      log.roles.push({ imageId, imageUrl });
      // The 900 has to turn up as roleId in the location of the waiting page.
      return { code: 0, data: { id: 900 } };
    },
    reloadAfterRole: async () => {},
    editStaticRole: async (role) => role,
    // Carries no data.id, so with this default a still role is saved but not handed back, even for
    // the casting.
    saveMaterial: async () => ({ code: 0 }),
    reloadOwnRoles: () => {},
    historyDelete: async (id) => {
      log.deleted.push(`history ${id}`);
      return { code: 0 } as JsonObject;
    },
    deleteAlbum: async (id) => {
      log.deleted.push(`album ${id}`);
      return true;
    },
    download: async () => {},
    // Consent is given by default, so deletePaint goes on to the service wherever deletion is
    // offered.
    confirmDelete: async () => true,
    showLoading: () => {},
    hideLoading: () => {},
    toast: (t) => log.toasts.push(t),
    push: async (l) => {
      log.pushed.push(l);
    },
    // Echoes the requested id, so the role handed to the casting shows which id was read.
    readRole: async (id) =>
      RoleModel.fromJson({
        id,
        material_name: 'AI角色',
        default_tone_id: 701,
        thumbnail: 'https://files/ai.png',
        status: 1,
      }),
    pop: (v) => log.popped.push(v),
    now: () => 1,
    ...overrides,
  };
  // The defaults, an empty url and a null albumId, give history mode; a test switches mode by
  // setting one of the two.
  const state = new PaintResultState(
    { id: -1, url: '', isCrop: false, albumId: null, imageIndex: 0, ...params },
    deps,
  );
  return { state, log };
}

/**
 * The timer fires after the promise callbacks already queued. It is needed because start and
 * switchImage return nothing to await while their loads run on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaintResultState', () => {
  // Columns are the name, the parameters, the one address that may be fetched and the cropping
  // flag. In the first row both url and albumId are set and url wins; isCrop then opens the crop
  // view once the bytes are in.
  it.each([
    [
      'url beats albumId',
      { url: 'https://files/up.png', albumId: 7, isCrop: true },
      'https://files/up.png',
      true,
    ],
    ['imageIndex 2 shows the third picture', { albumId: 7, imageIndex: 2 }, origin(2), false],
    ['an out-of-range imageIndex shows the first', { albumId: 7, imageIndex: 9 }, origin(0), false],
    ['a negative imageIndex shows the first', { albumId: 7, imageIndex: -1 }, origin(0), false],
  ])('first picture: %s', async (_name, params, url, cropping) => {
    const { state, log } = make(params);
    state.start();
    await settle();
    expect(log.fetched).toEqual([url]);
    expect(state.currentUrl).toBe(url);
    expect(state.cropping).toBe(cropping);
  });

  it.each(['https://evil.example/p.png', 'data:image/png;base64,AAAA', 'javascript:alert(1)'])(
    'refuses the uploaded photo %s: nothing fetched, downloaded, saved or sent',
    async (url) => {
      // Collects what the overridden stubs would send; the opening of the settings sheet counts
      // too, since it must not appear for a refused picture.
      const sent: string[] = [];
      const { state, log } = make(
        { url, isCrop: true },
        {
          download: async (u) => void sent.push(`download ${u}`),
          saveMaterial: async (body) => {
            sent.push(`material ${JSON.stringify(body)}`);
            return { code: 0 };
          },
          editStaticRole: async (role) => {
            sent.push('sheet');
            return role;
          },
        },
      );
      // Checked before start because the constructor already decides on the refusal.
      expect(state.refused).toBe(true);
      expect(state.problem).toBe('图片地址不受信任');
      state.start();
      state.startCrop();
      await state.downloadPicture();
      await state.createCharacter();
      await state.createStaticRole();
      await settle();
      expect(log.fetched).toEqual([]);
      expect(sent).toEqual([]);
      expect(log.updates).toEqual([]);
      expect(log.roles).toEqual([]);
      expect(state.cropping).toBe(false);
      // One toast although five actions were tried: start announces the refusal and the others
      // return silently.
      expect(log.toasts).toEqual(['图片地址不受信任']);
    },
  );

  it('a still role whose picture was changed in the sheet to a foreign one is not saved', async () => {
    const sent: unknown[] = [];
    const { state, log } = make(
      { albumId: 7 },
      {
        // The sheet returns another thumbnail than it was given. The state tests trust again
        // whenever the two differ, so saveMaterial must not be reached.
        editStaticRole: async (role) => role.copyWith({ thumbnail: 'https://evil.example/x.png' }),
        saveMaterial: async (body) => {
          sent.push(body);
          return { code: 0 };
        },
      },
    );
    state.start();
    await settle();
    await state.createStaticRole();
    expect(sent).toEqual([]);
    expect(log.toasts).toEqual(['图片地址不受信任']);
  });

  it('an uploaded photo must be cropped before an AI role; then its crop and source are sent', async () => {
    const { state, log } = make({ url: 'https://files/up.png', isCrop: true });
    state.start();
    await settle();
    // The current address still equals the uploaded one, which counts as uncropped, so the call
    // ends with a toast before any request.
    await state.createCharacter();
    expect(log.toasts).toEqual(['请先裁剪图片']);
    expect(log.roles).toEqual([]);
    await state.createCompositeImage(new Uint8Array([2]));
    await state.createCharacter();
    // Registered under id 0 with crop and source; the reply's 41 then goes into the role request
    // and the resulting 900 into the pushed location.
    expect(log.updates).toEqual([
      { id: 0, cropUrl: 'https://files/crop.png', originUrl: 'https://files/up.png' },
    ]);
    expect(log.roles).toEqual([{ imageId: 41, imageUrl: 'https://files/crop.png' }]);
    expect(log.pushed).toEqual(['/role_picture_running?roleId=900']);
  });

  it('album: a picture keeps its crop while another is shown', async () => {
    const { state, log } = make({ albumId: 7 });
    state.start();
    await settle();
    state.switchImage(1);
    await settle();
    // The crop is stored under the selected index, here 1.
    await state.createCompositeImage(new Uint8Array([2]));
    // Going to 2 and back to 1 must find the stored crop again. The address is set synchronously,
    // so it can be checked without settling.
    state.switchImage(2);
    state.switchImage(1);
    expect(state.currentUrl).toBe('https://files/crop.png');
    await state.createCharacter();
    // The source stays the album's own picture 1 although the crop is what is shown.
    expect(log.updates).toEqual([{ id: 0, cropUrl: 'https://files/crop.png', originUrl: origin(1) }]);
    expect(state.downloadUrl()).toBe('https://files/crop.png');
  });

  it.each([
    ['album mode deletes the album', { albumId: 7 }, ['album 7'], true],
    ['history mode deletes the history entry', { id: 5 }, ['history 5'], true],
    ['an uploaded photo offers no delete', { url: 'https://files/up.png' }, [], false],
  ])('%s', async (_name, params, deleted, canDelete) => {
    const { state, log } = make(params);
    expect(state.canDelete).toBe(canDelete);
    // Works without start, because mode and ids come from the parameters. For the uploaded photo
    // canDelete is false and the call returns before asking for consent.
    await state.deletePaint();
    expect(log.deleted).toEqual(deleted);
    expect(log.popped).toEqual(deleted.length ? [true] : []);
  });

  it('a still character with a blank name is saved as 静态角色', async () => {
    const saved: JsonObject[] = [];
    const { state, log } = make(
      { albumId: 7 },
      {
        // Two blanks trim to an empty name, which brings in the default.
        editStaticRole: async (role) => role.copyWith({ name: '  ' }),
        saveMaterial: async (body) => {
          saved.push(body);
          return { code: 0 };
        },
      },
    );
    state.start();
    await settle();
    await state.createStaticRole();
    // Picture 0 is sent because imageIndex defaults to 0; objectContaining leaves the other fields
    // of the body unchecked.
    expect(saved).toEqual([
      expect.objectContaining({
        material_name: '静态角色',
        files: [origin(0)],
        role_type: 8,
        type_id_list: [101],
      }),
    ]);
    expect(log.toasts).toEqual(['已保存角色']);
  });

  // The second column is what the waiting page pops. Only a true followed by the id just created,
  // 900, leads to a cast; undefined is no array and 901 is a different role, so neither pops this
  // page.
  it.each([
    ['made and handed back', [true, 900], [[true, { roleId: 900, name: 'AI角色', toneId: 701, status: 1 }]]],
    ['left before it was made', undefined, []],
    ['another role handed back', [true, 901], []],
  ])(
    'an AI role asked for from the casting is cast once its waiting page hands it back: %s',
    async (_name, answer, popped) => {
      const pushed: string[] = [];
      const { state, log } = make(
        { url: 'https://files/up.png', isCrop: true, fromDrama: true },
        {
          push: async (location) => {
            pushed.push(location);
            return answer;
          },
        },
      );
      state.start();
      await settle();
      await state.createCompositeImage(new Uint8Array([2]));
      await state.createCharacter();
      expect(pushed).toEqual(['/role_picture_running?roleId=900&fromDrama=true']);
      // The role object is spread into a plain one so that its fields can be matched with
      // objectContaining.
      expect(log.popped.map((p) => (Array.isArray(p) ? [p[0], { ...p[1] }] : p))).toEqual(
        popped.map(([ok, role]) => [ok, expect.objectContaining(role)]),
      );
    },
  );

  // The same save runs with and without the casting; only with fromDrama true is the page popped
  // with the role.
  it.each([
    [true, [[true, { name: '照片里的我', roleId: 321, thumbnail: origin(0), status: 1 }]]],
    [false, []],
  ])('a still character saved from the casting (%s) is handed back to it', async (fromDrama, popped) => {
    const { state, log } = make(
      { albumId: 7, fromDrama },
      {
        editStaticRole: async (role) => role.copyWith({ name: '照片里的我' }),
        // Supplies the id that the default stub lacks; 321 replaces the placeholder role id the
        // sheet was opened with.
        saveMaterial: async () => ({ code: 0, data: { id: 321 } }),
      },
    );
    state.start();
    await settle();
    await state.createStaticRole();
    expect(log.popped.map((p) => (Array.isArray(p) ? [p[0], { ...p[1] }] : p))).toEqual(
      popped.map(([ok, role]) => [ok, expect.objectContaining(role)]),
    );
  });
});
