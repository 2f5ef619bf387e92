import { describe, expect, it } from 'vitest';
import {
  aiPictureListNotifierProvider,
  inspirationFilterProvider,
  materialTypeNotifierProvider,
  sceneVideoNotifierProvider,
} from './content_providers.ts';
import {
  taskSceneControllerProvider,
  taskSceneNotifierProvider,
  taskTransferResultControllerProvider,
} from './project/task_scene_provider.ts';
import { holderTest } from './testing/harness.ts';
import { signIn } from './testing/session.ts';

const t = holderTest();

describe('search filters', () => {
  it('toggles an option of the talk filter; the video filter stays at zeros', async () => {
    // The subscription holds the filter for the whole test, so each change builds on the one
    // before; off() lets it go.
    const off = t.container.subscribe(inspirationFilterProvider, () => {});
    const holder = t.container.holder(inspirationFilterProvider);
    const seen = [];
    // Choosing 2 sets it, choosing 2 again clears it to 0, and 1 then sets 1, hence the expected
    // [2, 0, 1].
    for (const value of [2, 2, 1]) {
      const before = t.container.read(inspirationFilterProvider);
      await holder.onChange('sort_type', value);
      const after = t.container.read(inspirationFilterProvider);
      // Identity is compared because the inner maps are changed in place: only a new outer map
      // shows that something changed.
      expect(after).not.toBe(before);
      seen.push(after.get('0')?.get('sort_type'));
      expect([...(after.get('1')?.values() ?? [])]).toEqual([0, 0, 0]);
    }
    expect(seen).toEqual([2, 0, 1]);
    off();
  });

  it('a reset sets every key of the talk filter back to 0', async () => {
    const off = t.container.subscribe(inspirationFilterProvider, () => {});
    const holder = t.container.holder(inspirationFilterProvider);
    await holder.onChange('sort_type', 3);
    await holder.onChange('duration_type', 2);
    await holder.reset();
    expect(Object.fromEntries(t.container.read(inspirationFilterProvider).get('0') ?? [])).toEqual({
      publish_time_type: 0,
      duration_type: 0,
      sort_type: 0,
    });
    off();
  });
});

describe('content lists', () => {
  it('selects the first background type when the types arrive', async () => {
    await t.container.future(materialTypeNotifierProvider);
    // The test never sets a type itself, so a value other than 0 can only come from the type
    // list's build writing into the scene holder.
    expect(t.container.read(taskSceneControllerProvider).materialType).not.toBe(0);
  });

  it('asks no AI pictures while nobody is signed in, and asks once somebody is', async () => {
    signIn(null);
    const off = t.container.subscribe(aiPictureListNotifierProvider, () => {});
    // Awaited twice, since the list watches the user's record and may be built again when that
    // record arrives. Neither build may send a request.
    await t.container.future(aiPictureListNotifierProvider);
    await t.container.future(aiPictureListNotifierProvider);
    expect(t.standIn.count('/qh/admin/picture/generate/history')).toBe(0);
    signIn();
    // Refreshing the user's record is what makes the watching picture list build again; signing in
    // alone changes no provider.
    t.container.refresh((await import('./user_info_provider.ts')).userInfoNotifierProvider);
    await new Promise((r) => setTimeout(r, 20));
    await t.container.future(aiPictureListNotifierProvider);
    // The exact count is left open, because the list may be built more than once while the user's
    // record loads.
    expect(t.standIn.count('/qh/admin/picture/generate/history')).toBeGreaterThan(0);
    off();
  });

  it('gives an empty list of scene videos when the reply has none', async () => {
    // The reply succeeds but lacks its list field, which must read as no videos rather than as an
    // error.
    t.standIn.control.rules.push({ path: '/qh/admin/shortvideo/list', code: 0, data: {} });
    expect(await t.container.future(sceneVideoNotifierProvider(5))).toEqual([]);
  });
});

describe('AI-video scenes', () => {
  it('makes one document scene per drama scene and one shot per line with a speaker', async () => {
    const document = await t.container.future(taskSceneNotifierProvider(12));
    // Two drama scenes give two document scenes, with three speaking lines in the first and one in
    // the second.
    expect(document.genData?.map((scene) => scene.shotList?.length)).toEqual([3, 1]);
    expect(document.genData?.[0].layoutId).toBe(20);
    expect(document.roleList?.map((role) => role.roleId)).toEqual([80, 501]);
    expect(document.toJson()).toMatchObject({ em: 'sucess', drama_name: '晴天' });
  });

  it('fails for a task without a drama file', async () => {
    await expect(t.container.future(taskSceneNotifierProvider(11))).rejects.toThrow('任务还没有剧本文件');
  });

  it('keeps the sheets\u2019 selection and resets the transfer record', () => {
    const scene = t.container.holder(taskSceneControllerProvider);
    scene.setMaterialType(5);
    scene.setRoleStationSelected(2);
    expect(t.container.read(taskSceneControllerProvider)).toMatchObject({
      materialType: 5,
      roleStationSelected: 2,
    });
    const transfer = t.container.holder(taskTransferResultControllerProvider);
    const held = transfer.record;
    // Both calls run without a check between them; the test asks only that the record read
    // afterwards is a different object from the one held before.
    transfer.onUpdate();
    transfer.onStop();
    expect(t.container.read(taskTransferResultControllerProvider)).not.toBe(held);
  });
});
