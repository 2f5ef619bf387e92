/*
 * Covers the rules that read a storyboard's video history: choosing the video, ordering items,
 * finding a failure reason and wording the card. The history cases go through the model's
 * fromJson, so they also depend on how the model reads the raw keys. Time, date, model name and
 * status label cases call their functions directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { DramaSceneVideoHistoryItem } from '../model/drama_scene_video.ts';
import {
  historyNewestFirst,
  latestFailedReasonFromHistory,
  pickSceneVideoUrlFromHistory,
  sceneVideoCreateTimeForSort,
  sceneVideoHistoryCreateTimeYmd,
  sceneVideoStatusLabel,
  videoBackendFromQhaiRequestId,
} from './scene_video_history.ts';

const item = (json: Record<string, unknown>) => DramaSceneVideoHistoryItem.fromJson(json);

describe('the video a blank storyboard plays', () => {
  // Selection outranks position: in the first case A comes earlier, yet B plays because
  // is_selected is 1. Rows give the address as url or videoUrl, and the result comes back trimmed.
  // Status 5 is rejected because only status 1 counts as usable.
  it.each([
    [
      'the selected usable one',
      [
        { status: 1, is_selected: 0, url: 'A' },
        { status: 1, is_selected: 1, url: 'B' },
      ],
      'B',
    ],
    [
      'the first usable one',
      [
        { status: 0, url: 'A' },
        { status: 1, videoUrl: ' B ' },
      ],
      'B',
    ],
    [
      'never one of an unknown status',
      [
        { status: 0, url: 'A' },
        { status: 5, url: 'B' },
      ],
      null,
    ],
    ['never a failed one', [{ status: 2, url: 'A' }], null],
    ['not a usable one without an address', [{ status: 1, url: '   ' }], null],
  ])('%s', (_name, items, url) => {
    expect(pickSceneVideoUrlFromHistory(items.map(item))).toBe(url);
  });
});

describe('creation times and the failure reason', () => {
  // Expected values without a zone use new Date, which is local like the parser, so the cases hold
  // in whatever zone the tests run. Month 4 is May, as months count from 0.
  it.each([
    ['space form', '2024-05-01 10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['date only', '2024-05-02', new Date(2024, 4, 2).getTime()],
    ['with a zone', '2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['absent', null, null],
    ['not a date', 'gestern', null],
  ])('%s', (_name, text, time) => {
    expect(sceneVideoCreateTimeForSort(text)).toBe(time);
  });

  it('sorts dated before undated, later first, then the larger id', () => {
    const sorted = historyNewestFirst([
      item({ id: 9 }),
      item({ id: 1, create_time: '2024-05-01' }),
      item({ id: 2, create_time: '2024-05-01 10:00:00' }),
      item({ id: 10 }),
    ]);
    // Id 2 at 10:00 beats id 1, whose bare date counts as midnight of the same day. The undated
    // items follow, larger id first, even though 10 and 9 exceed the dated ids.
    expect(sorted.map((i) => i.id)).toEqual([2, 1, 10, 9]);
  });

  // Statuses 2, 3 and 4 all count as failures here. The lookup returns the model's
  // statusMsgDisplayZh unchanged, so parsing and trimming the JSON text is the model's part of the
  // result.
  it.each([
    [
      'the newest failure: the date alone beats the earlier day',
      [
        { id: 1, status: 2, create_time: '2024-05-01 10:00:00', status_msg: { display_zh: 'X' } },
        { id: 2, status: 3, create_time: '2024-05-02', status_msg: { display_zh: 'Y' } },
      ],
      'Y',
    ],
    [
      'without times the larger id',
      [
        { id: 3, status: 2, status_msg: { display_zh: 'low' } },
        { id: 8, status: 4, status_msg: { display_zh: 'high' } },
      ],
      'high',
    ],
    [
      'a reason in JSON text, trimmed',
      [{ id: 1, status: 2, status_msg: '{"display_zh":"  原因  "}' }],
      '原因',
    ],
    ['usable items give none', [{ id: 1, status: 1, status_msg: { display_zh: 'no' } }], ''],
  ])('%s', (_name, items, reason) => {
    expect(latestFailedReasonFromHistory(items.map(item))).toBe(reason);
  });
});

describe('card texts', () => {
  // The cut is at the first "-vb-", so "req-vb-a-vb-qihui" keeps the second marker in its name.
  // When only blanks follow the marker, the name is empty and the default applies.
  it.each([
    ['req-1-vb-qihui-video-pro', 'qihui-video-pro'],
    ['req-1-vb-model-x   ', 'model-x'],
    ['req-vb-a-vb-qihui', 'a-vb-qihui'],
    ['req-1', 'seedance-2-0-fast'],
    ['req-1-vb-  ', 'seedance-2-0-fast'],
    ['', 'seedance-2-0-fast'],
    [null, 'seedance-2-0-fast'],
  ])('model of %s', (id, model) => {
    expect(videoBackendFromQhaiRequestId(id)).toBe(model);
  });

  // A text that starts with a dashed date keeps that date with no zone conversion. The compact
  // form is converted to UTC when it has a zone: 23:30 at +0800 is 15:30 UTC, still 3 May.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['2024-05-03', '2024-05-03'],
    ['  2024-05-03T23:30:00+08:00 ', '2024-05-03'],
    ['20240503T203000Z', '2024-05-03'],
    ['20240503T233000+0800', '2024-05-03'],
    ['昨天', '昨天'],
    ['   ', '—'],
    [null, '—'],
  ])('date of %s', (text, ymd) => {
    expect(sceneVideoHistoryCreateTimeYmd(text)).toBe(ymd);
  });

  // Status 4 has its own label here, although the failure reason lookup treats it like 2 and 3.
  it.each([
    [0, '生成中'],
    [1, '可用'],
    [2, '生成失败'],
    [3, '生成失败'],
    [4, '已取消'],
    [5, '未知状态'],
  ])('status %d reads %s', (status, label) => {
    expect(sceneVideoStatusLabel(status)).toBe(label);
  });
});
