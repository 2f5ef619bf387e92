/*
 * Runs the material manager and its local variant against an in-process service app that serves a
 * seeded project, and checks what they load, share and report. Requests from the HTTP client and
 * from the plain fetch both end in that app, whose control object keeps a log of requests and
 * takes rules that make a path fail, answer late or answer with other data. Tests therefore judge
 * caching by counting requests and judge error handling by adding a rule before the load. The app
 * is shared by all tests, so its log and rules, the file store and the HTTP client are renewed
 * before each one. Decoding is replaced by small fakes, as no real skeleton or picture is needed.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from '../../service/app.ts';
import { sceneProjectDocument } from '../../service/seeds/scene_project.ts';
import { DramaTransfer, ShotAction } from '../model/drama_transfer.ts';
import { setHttpClient } from '../net/http_client.ts';
import { setPlainFetch } from '../platform/downloader/downloader.ts';
import { setFiles } from '../platform/files/files.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { fakeTransport } from '../platform/http/fake_transport.ts';
import { HttpClient } from '../platform/http/index.ts';
import { MaterialManagerLocal } from './material_local_manager.ts';
import { MaterialManager } from './material_manager.ts';
import { CharacterComposePoint } from './models/character.ts';
import {
  CharacterPoseConfig,
  CharacterSkeletonAnimationConfig,
} from './models/character_skeleton_animation_config.ts';

/**
 * This host is not contacted: the seeded document is built with it, so its file links carry it,
 * and toStandIn keeps just the path and query of whatever is asked.
 */
const base = 'http://stand-in';
const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };
/**
 * Passes on the method, path and query, and puts the login headers in place of the request's own.
 * Body and original headers are dropped, so a test that depends on either must extend this
 * function first.
 */
const toStandIn = (request: Request) => {
  const url = new URL(request.url);
  return app.request(`${base}${url.pathname}${url.search}`, { method: request.method, headers: login });
};

// The order of tests must not matter, and several of them expect exact request counts. A file
// store kept from an earlier test would already hold the downloads, so a count expected to be 1
// would come out as 0.
beforeEach(() => {
  control.reset();
  setFiles(new MemoryFiles());
  setHttpClient(
    new HttpClient({ baseUrl: base, timeoutMs: 5000, transport: fakeTransport(toStandIn).transport }),
  );
  // This second way out gets a URL and options instead of a Request, so it is wrapped into one.
  // Leading it to the same app puts its requests in the same log that requested() counts.
  setPlainFetch(async (url, init) => toStandIn(new Request(url, { method: init.method })));
});
afterAll(() => {
  setHttpClient(null);
  setPlainFetch(null);
  setFiles(null);
});

/**
 * Resets nothing, so two calls in one test share the file store and the request log while each
 * gets its own manager. A manager that is to start from a seed must have it set before it is
 * passed in, because initData uses it.
 */
async function loaded(scenes = 3, manager = new MaterialManager()) {
  manager.dramaTransfer = DramaTransfer.fromJson(sceneProjectDocument(base, scenes));
  await manager.initData();
  return manager;
}

/**
 * Compares the path alone, without the query, so requests for different roles add up: loading the
 * details of four cast roles counts as 4 on the one path.
 */
const requested = (path: string) => control.requests.filter((r) => r.path === path).length;

describe('loading a seeded project', () => {
  it('fills every cache for the cast, without fetching narration roles', async () => {
    const m = await loaded();
    expect([...m.roleDetails.keys()].sort()).toEqual([5101, 5102, 5103, 5104]);
    expect(control.requests.some((r) => r.query.includes('id=80'))).toBe(false);
    // Two numberings of facings meet in this test. Skeleton configurations use 1 for the front and
    // 3 for a side, whereas the second argument of getEmotionActions picks a set, 0 for front and
    // 1 for side.
    expect(m.getCharacterConfigs(5101).map((c) => c.aspectType)).toEqual([1, 3]);
    expect(m.getCharacterConfigs(5104)).toEqual([]);
    expect(m.getEmotionActions(5104, 1)[0].normalUrl).toMatch(/ai_0_side_normal\.gif$/);
    // A skeleton role's side set is its front list.
    expect(m.getEmotionActions(5101, 1)).toBe(m.getEmotionActions(5101, 0));
    expect([...m.layoutConfigs.keys()].sort()).toEqual([6, 8]);
    // One request per distinct layout: two of the three scenes share one.
    expect(requested('/qh/admin/layout/get')).toBe(2);
    expect(m.loopEmotionNames).toContain('开心');
    expect(m.commonAppConfig?.nonSpeakingRoleActionDelay).toBe(1.5);
    expect(m.getFontMaterialById(5201)?.files).toHaveLength(2);
    expect(m.presetFontStyles.some((p) => p.id === 5211)).toBe(true);
    // The composite role's files, the effect of its "开心".
    expect(requested('/files/scene/qh_knight_weapon_4_2.skel')).toBe(1);
    expect(requested('/files/scene/effect_flash.gif')).toBe(1);
    // A second load finds the composite's files and the effect in their folders.
    await loaded();
    expect(requested('/files/scene/qh_knight_weapon_4_2.skel')).toBe(1);
    expect(requested('/files/scene/effect_flash.gif')).toBe(1);
  });

  it.each([
    [
      '/qh/admin/app/config/get',
      (m: MaterialManager) => [m.commonAppConfig, m.characterAppConfig],
      [null, null],
    ],
    ['/qh/admin/material/list', (m: MaterialManager) => [m.fontMaterials, m.presetFontStyles], [[], []]],
  ])('a failing %s leaves its defaults and the rest loads', async (path, pick, defaults) => {
    // With no `times`, the rule is not limited to a number of requests. It must be added before
    // loaded() starts, since the load itself makes the request.
    control.rules.push({ path, status: 500 });
    const m = await loaded();
    expect(pick(m)).toEqual(defaults);
    expect(m.roleDetails.size).toBe(4);
    expect(m.getCharacterConfigs(5101)).toHaveLength(2);
  });

  it('leaves a role out when its details fail, and keeps details when only its poses fail', async () => {
    control.rules.push({ path: '/qh/admin/animation_config/list', status: 500, times: 1 });
    const m = await loaded();
    // One of the three skeleton roles' pose request failed: its details stay, its poses are missing.
    expect(m.roleDetails.size).toBe(4);
    // Counts the roles without poses instead of naming one, because whichever request reaches the
    // path first uses up the single failure.
    expect([5101, 5102, 5103].filter((id) => m.getCharacterPoseConfigs(id).length === 0)).toHaveLength(1);
  });
});

describe('a load over another engine of the same project (its seed)', () => {
  // The service calls whose counts are compared before and after a seeded load. File downloads are
  // not among them. The first entry has to stay first, since a test below reads before[0] as the
  // count of role detail requests.
  const fetches = [
    '/qh/admin/material/get',
    '/qh/admin/animation_config/list',
    '/qh/admin/emotion/action/list',
    '/qh/admin/layout/get',
    '/qh/admin/app/config/get',
    '/qh/admin/material/list',
    '/qh/admin/emotion/all',
  ];
  const counts = () => fetches.map(requested);
  const over = (seed: MaterialManager) => {
    const m = new MaterialManager();
    m.seed = seed;
    return loaded(3, m);
  };

  it('fetches nothing the seed holds whole, and has all of it', async () => {
    const seed = await loaded();
    // Taken after the seed's own load, so the comparison below covers just the second manager's
    // requests. As whole arrays are compared, one extra request on any listed path fails the test.
    const before = counts();
    const m = await over(seed);
    expect(counts()).toEqual(before);
    expect([...m.roleDetails.keys()].sort()).toEqual([5101, 5102, 5103, 5104]);
    expect(m.getCharacterConfigs(5101).map((c) => c.aspectType)).toEqual([1, 3]);
    expect(m.getEmotionActions(5104, 1)).toEqual(seed.getEmotionActions(5104, 1));
    expect([...m.layoutConfigs.keys()].sort()).toEqual([6, 8]);
    expect(m.loopEmotionNames).toEqual(seed.loopEmotionNames);
    // Checks identity, not equal content: the second manager holds the very same configuration
    // object, so a change made to it through one manager shows in the other.
    expect(m.commonAppConfig).toBe(seed.commonAppConfig);
    expect(m.getFontMaterialById(5201)?.files).toHaveLength(2);
    expect(m.missingCharactersMessage()).toBeNull();
    // The seed is taken once: a second load of the same manager fetches again.
    await m.initData();
    // Four more requests, one per cast role, show that the second initData no longer draws on the
    // seed.
    expect(requested('/qh/admin/material/get')).toBe(before[0] + 4);
  });

  it.each([
    ['answers now', 1, null],
    ['still fails', 2, '角色资料缺失：阿杰'],
  ])('fetches a role the seed could not have; one that %s is told as missing', async (_, times, told) => {
    // The rule hits one role's details and wears out after `times` requests. With 1, the seed's
    // load uses it up and the second load gets the role; with 2, both loads fail and the role is
    // still reported.
    control.rules.push({ path: '/qh/admin/material/get', query: { id: '5102' }, status: 500, times });
    const seed = await loaded();
    expect(seed.missingCharactersMessage()).toBe('角色资料缺失：阿杰');
    const before = requested('/qh/admin/material/get');
    const m = await over(seed);
    expect(requested('/qh/admin/material/get')).toBe(before + 1);
    // The two layout requests are the seed's own, so the missing role was fetched without loading
    // the rest again.
    expect(requested('/qh/admin/layout/get')).toBe(2);
    if (told) expect(m.missingCharactersMessage()).toBe(told);
    else expect([m.missingCharactersMessage(), m.roleDetails.size]).toEqual([null, 4]);
  });
});

describe('an engine over another of the same project takes what that one decoded', () => {
  const over = (seed: MaterialManager) => {
    const m = new MaterialManager();
    m.seed = seed;
    return loaded(3, m);
  };

  it('takes its skeletons and pictures, and decodes again one it could not decode', async () => {
    const seed = await loaded();
    // Bare objects are enough here, because the manager hands decoded data through untouched and
    // the test compares identities: `girl` can only come from the seed and `mine` only from the
    // decoder given to the second manager.
    const [girl, mine] = [{ girl: true }, { mine: true }] as never[];
    const picture = { width: 720 } as ImageBitmap;
    void seed.skeletonDataOf('girl.atlas', 'girl.skel', async () => girl);
    // The rejected promise needs a handler of its own. Without the empty catch it would count as
    // an unhandled rejection, which Vitest reports as an error of the run.
    seed
      .skeletonDataOf('boy.atlas', 'boy.skel', async () => Promise.reject(new Error('404')))
      .catch(() => {});
    void seed.backgroundOf('/bg/a.png', async () => picture);
    void seed.backgroundOf('/bg/b.png', async () => null);
    const m = await over(seed);
    const decode = vi.fn(async () => mine);
    const decodePicture = vi.fn(async () => ({ width: 1 }) as ImageBitmap);
    expect(await m.skeletonDataOf('girl.atlas', 'girl.skel', decode)).toBe(girl);
    expect(await m.skeletonDataOf('boy.atlas', 'boy.skel', decode)).toBe(mine);
    expect(await m.skeletonDataOf('knight.atlas', 'knight.skel', decode)).toBe(mine);
    // Decoded once for the load, whichever facing asks again.
    expect(await m.skeletonDataOf('knight.atlas', 'knight.skel', decode)).toBe(mine);
    // The two calls are for the boy, which the seed failed to decode, and for the first ask of the
    // knight. The girl came from the seed and the second knight ask reused the first result. The
    // check must stand before the mage lines, which call the decoder again.
    expect(decode).toHaveBeenCalledTimes(2);
    // A decode that failed is tried again at the next ask (the role chosen again).
    const failing = async () => Promise.reject(new Error('404'));
    await expect(m.skeletonDataOf('mage.atlas', 'mage.skel', failing)).rejects.toThrow('404');
    expect(await m.skeletonDataOf('mage.atlas', 'mage.skel', decode)).toBe(mine);
    expect(await m.backgroundOf('/bg/a.png', decodePicture)).toBe(picture);
    expect((await m.backgroundOf('/bg/b.png', decodePicture))?.width).toBe(1);
    // The one call is for b.png: the seed's null counts as no picture, so it was decoded again,
    // while a.png was taken over.
    expect(decodePicture).toHaveBeenCalledTimes(1);
    // Once its load is over, the seed is not looked at any more (nor held).
    m.endDecodedSeed();
    // Ending the seed is not enough for the next check, because this manager has already taken the
    // girl's data from it. Its own decoded data has to go too before the decoder is asked again.
    m.forgetDecoded();
    expect(await m.skeletonDataOf('girl.atlas', 'girl.skel', decode)).toBe(mine);
  });

  describe("the photo role's GIFs", () => {
    /** Image decoders of two frames; each notes its closing. */
    const decoders: { closed: boolean }[] = [];
    beforeEach(() => {
      // Empties the array in place, as the fake class below and the tests all refer to this one
      // constant array.
      decoders.length = 0;
      vi.stubGlobal(
        'ImageDecoder',
        class {
          static isTypeSupported = async () => true;
          closed = false;
          readonly tracks = { ready: Promise.resolve(), selectedTrack: { frameCount: 2 } };
          constructor() {
            // Stores the decoder itself, not a copy, so a later close() shows in the `closed` flag
            // the tests read.
            decoders.push(this);
          }
          async decode({ frameIndex }: { frameIndex: number }) {
            // Makes a codec that was closed too early visible: reading frames through it fails
            // instead of quietly giving a picture.
            if (this.closed) throw new Error('the decoder is closed');
            // WebCodecs gives durations in microseconds, so each frame lasts 0.1 seconds.
            return { image: { frameIndex, duration: 100_000, close() {} } };
          }
          close() {
            this.closed = true;
          }
        },
      );
      vi.stubGlobal('createImageBitmap', async () => ({ width: 8, height: 8, close() {} }));
    });
    afterEach(() => vi.unstubAllGlobals());
    // The aspect here is a shot's facing, not a set index: 1 loads into the front set, which
    // lookups address as 0, and 2 loads into the side set, addressed as 1.
    const action = (emotion: string, aspect = 1) => new ShotAction({ roleId: 5104, emotion, aspect });

    it('shares its codecs: either engine closing leaves the other its frames, the last one closes them', async () => {
      const seed = await loaded();
      const [emotion, other] = seed.getEmotionActions(5104, 0).map((e) => e.emotion ?? '');
      await seed.loadAICharacterEmotionImages(5104, [action(emotion)]);
      const decoded = decoders.length;
      // Guards the checks below: with no decoder at all, the doubled count would be 0 as well and
      // the search for closed decoders would pass over an empty list.
      expect(decoded).toBeGreaterThan(0);
      const m = await over(seed);
      await m.loadAICharacterEmotionImages(5104, [action(emotion), action(other)]);
      const image = m.getAICharacterEmotionImage(5104, emotion, 0);
      expect(image).toBe(seed.getAICharacterEmotionImage(5104, emotion, 0));
      // The emotion the seed lacks is decoded here; the other is not decoded again.
      expect(m.getAICharacterEmotionImage(5104, other, 0)).not.toBeNull();
      // Relies on both emotions needing equally many decoders. If the first took 2, the total must
      // be 4; a total of 6 would mean the shared emotion was decoded again.
      expect(decoders.length).toBe(decoded * 2);
      // The seed lets go first, the harder order, since it created the shared decoders. They
      // occupy the first `decoded` places of the array and must stay open for the other manager.
      seed.clearAllAICharacterCache();
      expect(decoders.slice(0, decoded).some((d) => d.closed)).toBe(false);
      expect(await m.getCachedGifFramesByUrl(image!.normal.url)).toHaveLength(2);
      m.clearAllAICharacterCache();
      expect(decoders.every((d) => d.closed)).toBe(true);
    });

    it('decodes silent and speaking pictures that are one picture once; a reload closes the codec it replaces', async () => {
      const m = await loaded();
      const record = m.getEmotionActions(5104, 0)[0];
      // Changes the loaded record before any image is decoded, so silent and speaking point to one
      // URL and a single decoder is expected.
      record.speakUrl = record.normalUrl;
      const emotion = record.emotion ?? '';
      await m.loadAICharacterEmotionImages(5104, [action(emotion)]);
      const image = m.getAICharacterEmotionImage(5104, emotion, 0);
      expect(image?.speaking.url).toBe(image?.normal.url);
      expect(decoders).toHaveLength(1);
      await m.loadAICharacterEmotionImages(5104, [action(emotion)], { force: true });
      // The forced reload made a second decoder and closed the first. The frames read next must
      // therefore come through the new one.
      expect(decoders.map((d) => d.closed)).toEqual([true, false]);
      expect(await m.getCachedGifFramesByUrl(image!.normal.url)).toHaveLength(2);
      m.clearAllAICharacterCache();
      expect(decoders.every((d) => d.closed)).toBe(true);
    });
  });
});

// Each row gives a title, the roles without a skeleton, those that cannot be drawn, those that
// cannot move, and the expected text. In the third row role 5102 is both undrawable and
// motionless, and is named just under the graver heading.
describe('what the user is told when the project has loaded', () => {
  it.each([
    ['nothing when every character is sound', [], [], [], null],
    ['a character that cannot move', [], [], [5101], '角色动作缺失：小雨'],
    [
      'one that cannot be drawn before one that cannot move, each once',
      [],
      [5102],
      [5102, 5101],
      '角色形象缺失：阿杰；角色动作缺失：小雨',
    ],
    ['the missing skeletons first', [5103], [5102], [], '角色骨骼文件缺失：骑士；角色形象缺失：阿杰'],
    [
      "named in the cast's order, whichever failed first",
      [5103, 5101],
      [],
      [],
      '角色骨骼文件缺失：小雨、骑士',
    ],
  ])('%s', (_, missing, invisible, motionless, notice) => {
    // Nothing is loaded: the marks are set by hand, and the document is there to supply the role
    // names and the cast's order.
    const m = new MaterialManager();
    m.dramaTransfer = DramaTransfer.fromJson(sceneProjectDocument(base, 1));
    for (const id of missing) m.markSkeletonMissing(id);
    for (const id of invisible) m.invisibleRoles.set(id, m.roleName(id));
    for (const id of motionless) m.motionlessRoles.set(id, m.roleName(id));
    expect(m.charactersNotice()).toBe(notice);
    // Only a character that cannot be had keeps a film from being made.
    expect(m.missingCharactersMessage() !== null).toBe(missing.length > 0);
  });
});

describe('when the skeleton sources can be read', () => {
  it("before the layouts and the local-file roles' files, and the local sources before the layouts", async () => {
    // The delays set the stages apart: the sources should be ready before 300 ms, the local role's
    // skeleton file at about 300 ms and the layouts at 600 ms. Bringing the two values close
    // together would make the checks on empty layouts unreliable.
    control.rules.push(
      { path: '/qh/admin/layout/get', delayMs: 600 },
      { path: '/files/scene/qh_knight_4_2.skel', delayMs: 300 },
    );
    const m = new MaterialManager();
    m.dramaTransfer = DramaTransfer.fromJson(sceneProjectDocument(base, 3));
    const load = m.loadData();
    // Asks for the sources of one half of the cast, local-file roles or the others, so the first
    // half can be checked while the local files are still on their way. A photo role has an empty
    // atlas path, hence the entry "5104 " with nothing after the space.
    const names = async (local: boolean) =>
      (await m.getCharacterAssets(m.getRoleList().filter((r) => m.isUseLocalFile(r.roleId!) === local))).map(
        (a) => `${a.roleId} ${a.atlasFile.split('/').pop()}`,
      );

    await load.sources;
    expect(m.layoutConfigs.size).toBe(0);
    // The request is already logged although its answer is held back, which shows that the
    // download was started before the sources were reported ready.
    expect(requested('/files/scene/qh_knight_4_2.skel')).toBe(1);
    expect(await names(false)).toEqual([
      '5101 qh_girl_hd_4_2.atlas',
      '5101 qh_girl_side_hd_4_2.atlas',
      '5102 qh_boy_hd_4_2.atlas',
      '5104 ',
    ]);
    expect(m.getEmotionActions(5104, 1)[0].normalUrl).toMatch(/ai_0_side_normal\.gif$/);

    await load.localFiles;
    expect(m.layoutConfigs.size).toBe(0);
    expect(await names(true)).toEqual(['5103 qh_knight_hd_4_2.atlas']);

    await load.all;
    expect([...m.layoutConfigs.keys()].sort()).toEqual([6, 8]);
  });
});

describe('skeleton sources and configurations per role kind, facing and pose', () => {
  it('gives official roles one source per named configuration, local roles their folder, photo roles an AI entry', async () => {
    const m = await loaded();
    const assets = await m.getCharacterAssets(m.getRoleList());
    expect(
      assets.map((a) => [a.roleId, a.aspectType, a.isAI, a.isLocal, a.atlasFile.split('/').pop()]),
    ).toEqual([
      [5101, 1, false, false, 'qh_girl_hd_4_2.atlas'],
      [5101, 3, false, false, 'qh_girl_side_hd_4_2.atlas'],
      [5102, 1, false, false, 'qh_boy_hd_4_2.atlas'],
      // The weapon's atlas and skeleton are not the composite's body.
      [5103, 1, false, true, 'qh_knight_hd_4_2.atlas'],
      [5104, 1, true, false, ''],
    ]);
    expect(assets[3].skeletonFile).toBe('documents/caches/materials/5103/qh_knight_4_2.skel');
    expect(m.charactersNotice()).toBeNull();
  });

  it('names a character whose record the service gives but whose skeleton it names none of', async () => {
    // The service answers successfully but with an empty list, unlike the failures above. The
    // query limits this to one role's type 3 request, the one for skeleton configurations, so its
    // pose request is untouched.
    control.rules.push({
      path: '/qh/admin/animation_config/list',
      query: { role_id: '5102', type: '3' },
      code: 0,
      data: { configs: [] },
    });
    const m = await loaded(1);
    const assets = await m.getCharacterAssets(m.getRoleList());
    expect(assets.some((a) => a.roleId === 5102)).toBe(false);
    expect(m.charactersNotice()).toBe('角色骨骼文件缺失：阿杰');
  });

  // For facings, the first entry of the priority list that the role has wins, and 1 is the answer
  // when none fits. Role 5101 has 1 and 3, so [2, 3] skips 2 and gives 3, while [2] gives 1.
  it('answers poses, walks, seats and facings from the configurations', async () => {
    const m = await loaded();
    expect(m.getRolePoseNames(5101, 11)).toEqual(['pose/walk_upper', 'pose/walk_lower']);
    expect(m.getRolePoseNames(5104, 1)).toBeNull();
    expect(m.getCharacterWalkAnimationName(5102)).toBe('walk');
    expect([5101, 5102, 5103].map((id) => m.doesRoleHasSitPose(id))).toEqual([true, false, true]);
    expect([5101, 5103, 5104].map((id) => m.characterHasManyAspectTypes(id))).toEqual([true, false, false]);
    // [role, priority list, facing]
    for (const [id, list, facing] of [
      [5101, [2, 3], 3],
      [5101, [2], 1],
      [5101, [], 1],
      [5103, [3], 1],
      [5104, [2, 1], 2],
      [5104, [], 1],
    ] as const)
      expect(m.getCharacterAspectTypeByPriorityList(id, [...list]), `${id} ${list}`).toBe(facing);
    expect([m.getCharacterOtherAspectType(5101, 1), m.getCharacterOtherAspectType(5101, 3)]).toEqual([3, 1]);
    expect([m.isHero(5101), m.isHero(5102), m.isAICharacter(5104), m.isCompositeCharacter(5103)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('answers a photo role side lookups with its front images when it has no side images', async () => {
    const m = await loaded(1);
    const image = { normal: { frameCount: 4 }, speaking: { frameCount: 6 } } as never;
    // Fills the cache by hand, nested by role, then set, then emotion. Only the front set 0
    // exists, so the lookup for set 1 has to fall back.
    m.aiCharacterEmotionImages.set(5104, new Map([[0, new Map([['默认', image]])]]));
    expect(m.getAICharacterEmotionImage(5104, '默认', 1)).toBe(image);
    await m.loadAICharacterEmotionImages(5104, [
      new ShotAction({ roleId: 5104, emotion: '默认', aspect: 2 }),
    ]);
    // After the load for a side facing, the side set holds the same front image object as an entry
    // of its own, not merely as a fallback at lookup.
    expect(m.aiCharacterEmotionImages.get(5104)!.get(1)!.get('默认')).toBe(image);
  });
});

describe('records', () => {
  it('reads skeleton configurations strictly and pose configurations leniently', () => {
    const full = {
      role_id: 1,
      role: 'r',
      type: 3,
      name: 'n',
      aspect_type: 2.0,
      pose_type: 0,
      description: '',
      label: '',
      redo: 0,
    };
    expect(CharacterSkeletonAnimationConfig.fromJson(full).aspectType).toBe(2);
    // The thrown message must name the field, so a bad record can be traced to its cause. An empty
    // pose record, by contrast, is filled with zeros and empty strings.
    expect(() => CharacterSkeletonAnimationConfig.fromJson({ ...full, label: null })).toThrow(/label/);
    expect(CharacterPoseConfig.fromJson({}).toJson()).toEqual({
      role_id: 0,
      name: '',
      role: '',
      type: 0,
      aspect_type: 0,
      pose_type: 0,
      description: '',
      label: '',
      redo: 0,
    });
  });

  it('copies a compose point with its gender', () => {
    const p = new CharacterComposePoint(5, 6, 30, 1, 2).copyWith({ scale: 2 });
    expect([p.x, p.y, p.rotation, p.scale, p.gender]).toEqual([5, 6, 30, 2, 2]);
  });
});

describe('local material manager', () => {
  // Builds one candidate per entry, with ids from 7001 up, all pointing to reference role 5103 and
  // listing the same skeleton files. A null or empty body means no body picture, and the first
  // candidate alone gets a hand picture.
  const candidates = (bodies: (string | null)[]) =>
    DramaTransfer.fromJson({
      gen_data: [{}],
      role_list: bodies.map((body, i) => ({
        role_id: 7001 + i,
        role: `候选${i}`,
        ref_id: 5103,
        body_file: body,
        hand_file: i === 0 ? `${base}/files/scene/bg_park.png` : '',
        files: [
          `${base}/files/scene/qh_knight_4_2.skel`,
          `${base}/files/scene/qh_knight_hd_4_2.atlas`,
          `${base}/files/scene/qh_knight_hd_4_2.png`,
        ],
      })),
    });

  it('files the reference role under every candidate and builds a skeleton folder per candidate with a body', async () => {
    const m = new MaterialManagerLocal();
    m.dramaTransfer = candidates([`${base}/files/scene/bg_room.png`, `${base}/files/scene/bg_room.png`, '']);
    await m.initData();
    // The same object under both ids: the reference role's details are fetched once and filed for
    // each candidate, including the third, which has no body picture and so gets no skeleton.
    expect(m.roleDetails.get(7001)).toBe(m.roleDetails.get(7003));
    expect(m.getCharacterConfigs(7002)).toEqual([]);
    expect(m.getEmotionActions(7003, 1).map((e) => e.emotion)).toContain('开心');
    const assets = await m.getCharacterAssets(m.getRoleList());
    // Sorted because the candidates are prepared in parallel and each is added when its own files
    // are ready, so their order is not fixed.
    expect(assets.map((a) => a.roleId).sort()).toEqual([7001, 7002]);
    // Running it again replaces the copied files rather than failing.
    expect((await m.getCharacterAssets(m.getRoleList())).length).toBe(2);
  });

  it('gives no skeleton to a candidate whose folder ends up without an atlas', async () => {
    // The atlas belongs to the shared files, so its failed download leaves the candidate's folder
    // with a skeleton file but no atlas. This needs the fresh file store, as the test before it
    // downloaded the same atlas.
    control.rules.push({ path: '/files/scene/qh_knight_hd_4_2.atlas', status: 404 });
    const m = new MaterialManagerLocal();
    m.dramaTransfer = candidates([`${base}/files/scene/bg_room.png`]);
    await m.initData();
    expect(await m.getCharacterAssets(m.getRoleList())).toEqual([]);
    // Has to follow getCharacterAssets, because that call is what marks the candidate's skeleton
    // as missing.
    expect(m.charactersNotice()).toMatch(/^角色骨骼文件缺失：/);
  });
});
