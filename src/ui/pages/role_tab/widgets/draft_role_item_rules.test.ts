/*
 * Checks the rules behind the album tile: how pictures are counted and chosen, how a raw status
 * number is read, and which page a tap opens. No component is rendered; the tap rules get
 * recording callbacks in place of the network, the navigator and the toast, so a case can compare
 * the exact actions taken.
 */
import { describe, expect, it } from 'vitest';
import { AlbumStatus } from '../../../../depend/ai_role_depend.ts';
import { ApiResponse } from '../../../../model/api_response.ts';
import { AlbumInfo } from '../../../../model/paint_picture.ts';
import { DraftRoleModel } from '../../../../model/role.ts';
import { albumStatus, handleAlbumTap, thumbnailCount, thumbnailList } from './draft_role_item_rules.ts';

/**
 * The two URLs differ, so a result shows which of them was used.
 */
const picture = (n: number) => ({ origin: `https://files/a_${n}.png`, picture: `https://files/s_${n}.png` });
/**
 * The case's fields are spread last and can override the id and name; a status left out stays
 * missing.
 */
const album = (json: Record<string, unknown>) => DraftRoleModel.fromJson({ id: 9, name: '相册', ...json });

describe('the album tile', () => {
  // Only `origin` counts: the third of the four pictures has just a `picture` URL, which makes 3.
  it.each([
    ['four pictures, one without origin', [picture(0), picture(1), { picture: 'x' }, picture(3)], 3],
    ['a missing picture', [picture(0), null], 1],
    ['an empty origin', [{ origin: '' }], 0],
    ['no pictures', null, 0],
  ])('counts %s', (_name, pictures, count) => {
    expect(thumbnailCount(album({ pictures }))).toBe(count);
  });

  it('shows the first picture that has a URL', () => {
    expect(thumbnailList(album({ pictures: [{ picture: 'x' }, picture(1)] })).find((u) => u !== '')).toBe(
      'https://files/a_1.png',
    );
  });

  // A missing status means finished, while an unknown number such as 7 falls back to the queue
  // state.
  it.each([
    [undefined, AlbumStatus.success],
    [null, AlbumStatus.success],
    [1, AlbumStatus.success],
    [0, AlbumStatus.queue],
    [2, AlbumStatus.creating],
    [3, AlbumStatus.fail],
    [7, AlbumStatus.queue],
  ])('status %s reads as %s', (status, expected) => {
    // For undefined the key is left out altogether, as in a reply that lacks the field; null is
    // passed on as null.
    expect(albumStatus(album(status === undefined ? {} : { status }))).toBe(expected);
  });
});

describe('a tap on the album tile', () => {
  // Runs one tap and returns what it did: pushes and toasts share one log in the order they
  // happen, and `asked` holds the ids the album was read for. An Error given as the reply is
  // thrown, which makes the read reject.
  const tap = async (json: Record<string, unknown>, reply: ApiResponse<AlbumInfo> | Error) => {
    const log: string[] = [];
    const asked: number[] = [];
    await handleAlbumTap(album(json), {
      albumInfo: async (id) => {
        asked.push(id);
        if (reply instanceof Error) throw reply;
        return reply;
      },
      push: (location) => log.push(location),
      // The prefix tells a toast from a pushed location in the shared log.
      toast: (text) => log.push(`toast ${text}`),
    });
    return { log, asked };
  };
  const info = (json: Record<string, unknown>) =>
    new ApiResponse(0, null, AlbumInfo.fromJson({ id: 9, ...json }));

  // With code 0, a `biz` of 2, a missing one or a missing record leads to the result page, and 0
  // or 1 to the photo preview. Any other code and a thrown error end in the same toast.
  it.each([
    ['finished, biz 2', { status: 1 }, info({ biz: 2 }), '/ai_paint_result?id=-1&albumId=9&imageIndex=0'],
    ['finished, biz missing', { status: 1 }, info({}), '/ai_paint_result?id=-1&albumId=9&imageIndex=0'],
    [
      'finished, no record',
      { status: 1 },
      new ApiResponse<AlbumInfo>(0, null, null),
      '/ai_paint_result?id=-1&albumId=9&imageIndex=0',
    ],
    [
      'finished, biz 1',
      { status: 1 },
      info({ biz: 1 }),
      '/ai_character_photo_preview?albumId=9&fromList=true',
    ],
    ['finished, biz 0', {}, info({ biz: 0 }), '/ai_character_photo_preview?albumId=9&fromList=true'],
    [
      'a refused read',
      { status: 1 },
      new ApiResponse<AlbumInfo>(403, '无权操作', null),
      'toast 获取相册信息失败',
    ],
    ['a read that failed on the way', {}, new ApiResponse<AlbumInfo>(), 'toast 获取相册信息失败'],
    ['a read that threw', {}, new Error('offline'), 'toast 获取相册信息失败'],
  ])('%s', async (_name, json, reply, expected) => {
    const { log, asked } = await tap(json, reply);
    // Exact equality also proves that a tap does one thing only, with no toast beside a push.
    expect(log).toEqual([expected]);
    expect(asked).toEqual([9]);
  });

  // The prepared reply has `biz` 1, which would open the photo preview if it were read, so both
  // the location and the empty `asked` show that the status decides alone.
  it.each([0, 2, 3])(
    'an unfinished album (status %s) opens its waiting page without a read',
    async (status) => {
      const { log, asked } = await tap({ status }, info({ biz: 1 }));
      expect(log).toEqual(['/ai_character_create_status?albumId=9&fromList=true']);
      expect(asked).toEqual([]);
    },
  );

  // The id is checked before the status, so even a finished album stops here. This toast callback
  // adds no prefix, hence the bare text.
  it('an album without id opens nothing', async () => {
    const log: string[] = [];
    await handleAlbumTap(DraftRoleModel.fromJson({ status: 1 }), {
      albumInfo: async () => info({}),
      push: (l) => log.push(l),
      toast: (t) => log.push(t),
    });
    expect(log).toEqual(['获取相册信息失败']);
  });
});
