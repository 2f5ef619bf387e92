/*
 * Tests the logic behind the background picker's lists without drawing them: how many cells the
 * user's own tab has, how an upload runs, and which official category is selected after a load.
 * The upload gets its steps as functions, so each case replaces one and compares the order of the
 * loading indicator, the toasts and the reload. The category test uses the providers of the shared
 * test container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText, networkFailureText } from '../../../../../exception/failure_text.ts';
import type { PaginationState } from '../../../../../model/api_response.ts';
import type { RoleModel } from '../../../../../model/role.ts';
import { DeadlineError } from '../../../../../platform/http/index.ts';
import { AsyncValue } from '../../../../../platform/state/index.ts';
import { materialTypeNotifierProvider } from '../../../../../provider/content_providers.ts';
import { taskSceneControllerProvider } from '../../../../../provider/project/task_scene_provider.ts';
import { holderTest } from '../../../../../provider/testing/harness.ts';
import { myBackgroundCellCount, type UploadDeps, uploadBackground } from './upload_background.tsx';

const t = holderTest();

/**
 * The count depends on how many materials there are and not on their content, so empty objects
 * cast to the model are enough.
 */
const page = (n: number) =>
  ({
    list: Array.from({ length: n }, () => ({}) as RoleModel),
    total: n,
  }) as unknown as PaginationState<RoleModel>;

describe('"我的背景" cells', () => {
  // Also serves as the earlier value kept inside the reloading and failed cases.
  const loaded = AsyncValue.data(page(3));
  it.each<[string, AsyncValue<PaginationState<RoleModel>>, number[]]>([
    ['loading', AsyncValue.loading(), [1, 3]],
    ['failed', AsyncValue.error(new Error('x')), [1, 3]],
    ['loaded with three', loaded, [4, 6]],
    ['loaded empty', AsyncValue.data(page(0)), [1, 3]],
    ['reloading over three', AsyncValue.loading(loaded), [4, 6]],
    ['failed after three', AsyncValue.error(new Error('x'), loaded), [1, 3]],
  ])('%s: the upload tile, a waiting tile per running job (0, 2), then the materials', (_, list, counts) => {
    // With three materials and two running jobs the count is 1 + 2 + 3 = 6. A reload keeps
    // counting the earlier three, while a failure drops them even when it still carries them,
    // leaving 1 + 2 = 3.
    expect([myBackgroundCellCount(0, list), myBackgroundCellCount(2, list)]).toEqual(counts);
  });
});

describe('uploading a background', () => {
  const steps: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the functions in the case table hold on to this same array.
    steps.length = 0;
  });
  const picked = { name: 'a.png', type: 'image/png', blob: new Blob(['x']) };
  it.each<[string, Partial<UploadDeps>, boolean, string[], string[]]>([
    ['a stored upload reloads the list', { upload: async () => 0 }, true, [], ['show', 'hide']],
    ['a refused upload says so', { upload: async () => 30 }, false, ['上传失败'], ['show', 'hide']],
    [
      'a failed request says so',
      {
        upload: async () => {
          throw new Error('offline');
        },
      },
      false,
      ['上传失败'],
      ['show', 'hide'],
    ],
    ['a cancelled pick says nothing', { pick: async () => null }, false, [], ['show', 'hide']],
    [
      'an upload with no answer offers "重试", which sends the same picture again',
      {
        upload: (() => {
          // The counter lives in a closure made once for this case: the first call runs into the
          // deadline, the second stores the picture.
          let tries = 0;
          return async () => {
            if (tries++ === 0) throw new DeadlineError('transfer', 20_000);
            return 0;
          };
        })(),
        // Writing the question into the same log shows its place: the loading indicator is hidden
        // before the user is asked and shown again for the second try.
        askRetry: async (error, fallback) => {
          steps.push(`ask ${failureText(error, fallback)}`);
          return true;
        },
      },
      true,
      [],
      ['show', 'hide', `ask ${networkFailureText}`, 'show', 'hide'],
    ],
    [
      'a refused permission opens nothing',
      {
        // Permission comes before the loading indicator, so the expected log is empty, and no
        // toast appears either.
        permit: async () => {
          throw new Error('denied');
        },
      },
      false,
      [],
      [],
    ],
  ])('%s', async (_, override, reloaded, toasts, loading) => {
    const reload = vi.fn();
    // The case's own functions are spread last and win over these defaults, which describe an
    // upload that succeeds at once.
    const stored = await uploadBackground(reload, {
      permit: async () => {},
      pick: async () => picked,
      upload: async () => 0,
      wait: async () => {},
      loading: { show: () => steps.push('show'), hide: () => steps.push('hide') },
      askRetry: async () => false,
      ...override,
    });
    expect(stored).toBe(reloaded);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    expect(t.toasts).toEqual(toasts);
    expect(steps).toEqual(loading);
  });
});

describe('the selected official category', () => {
  it('is the first category at every load, whatever was chosen before', async () => {
    const scene = t.container.holder(taskSceneControllerProvider);
    expect(scene.materialType).toBe(0);
    t.watch(materialTypeNotifierProvider);
    const first = await t.container.future(materialTypeNotifierProvider);
    expect(first.list.map((c) => c.id)).toEqual([1001, 1002, 8850]);
    expect(scene.materialType).toBe(1001);
    // Moving off the first category makes the reset visible: without it the last check would find
    // 1002.
    scene.setMaterialType(1002);
    t.unwatchAll();
    // The pause gives the provider, which nothing watches now, time to be dropped, so that the
    // next watch loads again. The count of two requests at the end confirms it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    t.watch(materialTypeNotifierProvider);
    await t.container.future(materialTypeNotifierProvider);
    expect(scene.materialType).toBe(1001);
    expect(t.standIn.count('/qh/admin/material/type/list')).toBe(2);
  });
});
