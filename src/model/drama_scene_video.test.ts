/*
 * Pins down how loosely shaped replies become history items. One table feeds whole replies to the
 * list finder and compares the raw maps it returns, two more feed single objects to the item
 * reader, and the last test goes from a reply through the list reader to a copy. The cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DramaSceneVideoHistoryItem,
  dramaSceneVideoHistoryListFromApiData,
  dramaSceneVideoListRawMapsFromApiData,
} from './drama_scene_video.ts';

const a = { id: 1 };
const b = { id: 2 };

describe('finding the list in a reply', () => {
  // A null `list` lets the search go on to `items`, but `list: 3` ends it with an empty result.
  // Elements that are not objects are dropped, so `[a, 3, 'x']` gives `[a]`.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [a, b], [a, b]],
    ['list null, items holding two objects', { list: null, items: [a, b] }, [a, b]],
    ['list holding a number, items an array', { list: 3, items: [a] }, []],
    ['records', { records: [b] }, [b]],
    ['an array under data', { data: [a] }, [a]],
    ['records inside an object under data', { data: { records: [a, b] } }, [a, b]],
    ['list keys before data', { list: [b], data: [a] }, [b]],
    ['an array of an object, a number and a text', [a, 3, 'x'], [a]],
    ['null', null, []],
    ['a text', '[{"id":1}]', []],
    ['an object without lists', { total: 3 }, []],
  ])('%s', (_, data, expected) => {
    expect(dramaSceneVideoListRawMapsFromApiData(data)).toEqual(expected);
  });
});

describe('reading one item', () => {
  // A fractional id gives 0 rather than being truncated: 7.5 must not turn into 7, another item's
  // id. Blanks are trimmed from `taskSceneVideo` but kept in `qhaiRequestId`.
  it.each<[string, Record<string, unknown>, Partial<DramaSceneVideoHistoryItem>]>([
    ['an id as text', { id: '42' }, { id: 42 }],
    ['an id of letters', { id: 'abc' }, { id: 0 }],
    ['an integral real id', { id: 7.0 }, { id: 7 }],
    ['a fractional id', { id: 7.5 }, { id: 0 }],
    [
      'camelCase keys',
      { isSelected: '1', videoUrl: 'v.mp4', qhaiRequestId: 'r-1' },
      { isSelected: 1, videoUrl: 'v.mp4', qhaiRequestId: 'r-1' },
    ],
    [
      'a blank video_url and a url',
      { video_url: '  ', url: 'https://v/1.mp4' },
      { videoUrl: 'https://v/1.mp4' },
    ],
    ['no video keys', {}, { videoUrl: '', taskSceneVideo: null, createTime: null, status: 0, isSelected: 0 }],
    [
      'task_scene_video inside status_msg',
      { status_msg: { taskSceneVideo: ' t1 ' } },
      { taskSceneVideo: 't1' },
    ],
    ['a numeric create_time', { create_time: 1734000000 }, { createTime: '1734000000' }],
    ['a request id with blanks', { qhai_request_id: ' r ' }, { qhaiRequestId: ' r ' }],
  ])('%s', (_, json, expected) => {
    // `toMatchObject` compares only the fields a row names, so other fields may differ unnoticed.
    expect(DramaSceneVideoHistoryItem.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown, string, boolean]>([
    ['JSON text', '{"display_zh":"  排队超时  "}', '排队超时', true],
    ['an object', { display_zh: '内容违规' }, '内容违规', true],
    ['text that is not JSON', '{oops', '', false],
    ['JSON text of an array', '[1]', '', false],
    ['a number', 5, '', false],
  ])('status details as %s', (_, statusMsg, display, present) => {
    const item = DramaSceneVideoHistoryItem.fromJson({ status_msg: statusMsg });
    expect(item.statusMsgDisplayZh).toBe(display);
    expect(item.statusMsg !== null).toBe(present);
  });

  it('copies with another selection', () => {
    const [item] = dramaSceneVideoHistoryListFromApiData({
      list: [{ id: 3, is_selected: 1, video_url: 'v' }],
    });
    // Zero is falsy yet must count as a given value, or the copy would keep the old 1.
    const copy = item.copyWith({ isSelected: 0 });
    expect(copy).toMatchObject({ id: 3, isSelected: 0, videoUrl: 'v' });
    expect(item.isSelected).toBe(1);
  });
});
