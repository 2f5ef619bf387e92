/*
 * Pins the classic editor's pure decisions with tables of inputs and results, without an engine or
 * a page. The track cases follow one path: the open panel and selected role give a kind of track,
 * the kind gives its scroll range, and a scroll offset within that range becomes a time in the
 * scene. The remaining tables cover the time label, scene stepping, the cast list, the back route
 * and usable emotions, mainly at their limits.
 */
import { describe, expect, it } from 'vitest';
import { PanelType } from '../../../qh_spine/runtime/editor_state_menus.ts';
import { offsetToTime } from '../project_load/providers/track_container.ts';
import {
  backTarget,
  formatDuration,
  isEmotionUsable,
  sceneCast,
  sceneSteps,
  trackFor,
  trackValues,
} from './classic_editor_logic.ts';

describe('tracks', () => {
  // Role -1 means that nothing is selected. It matters to the character panel alone, which then
  // has no track; the initial panel shows the scene track either way.
  it.each([
    [PanelType.initial, -1, 'scene'],
    [PanelType.initial, 5101, 'scene'],
    [PanelType.characterEdit, 5101, 'character'],
    [PanelType.characterEdit, -1, 'none'],
    [PanelType.camera, -1, 'camera'],
    [PanelType.layout, 5101, 'none'],
    [PanelType.scene, -1, 'none'],
  ])('panel %s with role %s shows the %s track', (panel, role, kind) => {
    expect(trackFor(panel, role)).toBe(kind);
  });

  // The second of three scenes: 6.5 s to 14 s of a 20 s project.
  const state = { duration: 20, sceneDuration: 7.5, sceneStartTime: 6.5, sceneEndTime: 14 };
  // At 20 px per second the scene track may scroll from 6.5 × 20 = 130 to 14 × 20 = 280, while the
  // other tracks start at 0 and end at 7.5 × 20 = 150.
  it.each([
    ['scene', { duration: 20, lowest: 130, highest: 280, timeZero: 130 }],
    ['character', { duration: 7.5, lowest: 0, highest: 150, timeZero: 0 }],
    ['camera', { duration: 7.5, lowest: 0, highest: 150, timeZero: 0 }],
  ] as const)('the %s track scrolls within its own range', (kind, values) => {
    expect(trackValues(kind, state)).toEqual(values);
  });

  // 140 px is 10 px past the zero, so 10 / 20 = 0.5 s. 130.01 px gives 0.0005 s, which rounds up
  // to a whole millisecond. 100 and 500 px fall outside the scene and are held to 0 and 7.5 s.
  it.each([
    [140, 0.5],
    [131, 0.05],
    [130.01, 0.001],
    [100, 0],
    [500, 7.5],
  ])('offset %s px beyond a time zero of 130 px is %s s into the scene', (offset, t) => {
    expect(offsetToTime(offset, 7.5, 130)).toBe(t);
  });
});

describe('formatDuration', () => {
  // Rounding to milliseconds comes before cutting to seconds: 0.9996 s becomes 1000 ms and reads
  // as 1 s, whereas 75.4 s stays 75400 ms and is cut to 75 s.
  it.each([
    [0, '00:00:00'],
    [0.0004, '00:00:00'],
    [0.9996, '00:00:01'],
    [75.4, '00:01:15'],
    [3725, '01:02:05'],
  ])('%s s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('sceneSteps', () => {
  it.each([
    [1, 0, false, false],
    [3, 0, false, true],
    [3, 1, true, true],
    [3, 2, true, false],
    [0, 0, false, false],
  ])('%s scenes at %s: prev %s, next %s', (n, i, prev, next) => {
    expect(sceneSteps(n, i)).toEqual({ prev, next });
  });
});

describe('sceneCast', () => {
  it('keeps the scene order, leaves out roles without details and names missing roles empty', () => {
    // The map's own order (2, 1, 4) plays no part: the result follows the role ids. Role 3 has no
    // details and drops out; role 4 has details but no entry in the role list, so its name is
    // empty.
    const details = new Map([
      [2, { id: 2, thumbnail: 'b.png' }],
      [1, { id: 1, thumbnail: null }],
      [4, { id: 4, thumbnail: 'd.png' }],
    ]);
    const roleList = [
      { roleId: 1, role: '小雨' },
      { roleId: 2, role: '阿杰' },
    ] as never[];
    expect(sceneCast([2, 3, 1, 4], details, roleList)).toEqual([
      { roleId: 2, name: '阿杰', thumbnail: 'b.png' },
      { roleId: 1, name: '小雨', thumbnail: '' },
      { roleId: 4, name: '', thumbnail: 'd.png' },
    ]);
    expect(sceneCast(null, details, roleList)).toEqual([]);
  });
});

describe('backTarget and emotions', () => {
  // Both fields must match for the video route: type 0 with sub type 2 and type 1 with sub type 3
  // each fall back to the project editor, as does a missing task.
  it.each([
    [null, '/project_load'],
    [{ type: 0, subType: 3 }, '/project_video_load'],
    [{ type: 0, subType: 2 }, '/project_load'],
    [{ type: 1, subType: 3 }, '/project_load'],
  ])('task %j goes back to %s', (task, target) => {
    expect(backTarget(task)).toBe(target);
  });

  // Status counts only for type 1, so a null type is usable whatever its status.
  it.each([
    [0, 0, true],
    [1, 1, true],
    [1, 0, false],
    [1, 2, false],
    [null, null, true],
  ])('type %s status %s usable: %s', (type, status, usable) => {
    expect(isEmotionUsable({ type, status } as never)).toBe(usable);
  });
});
