import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../model/message.ts';
import { handleMessageClik, messageTarget } from './message_click.ts';

const message = (json: Record<string, unknown>) => MessageModel.fromJson(json);

describe('a tap on a message', () => {
  it.each([
    ['transfering', { type: 1, project_id: 31 }, '/project_transfer_status?projectId=31'],
    [
      'transfer success',
      { type: 2, project_id: 32, recommend_video_id: 5 },
      '/project_transfer_status?projectId=32',
    ],
    ['transfer failed', { type: 3, project_id: 33 }, '/project_transfer_status?projectId=33'],
    [
      'publication success',
      { type: 7, project_id: 34, recommend_video_id: 5 },
      '/material_detail?materialId=5',
    ],
    ['exporting', { type: 4, project_id: 35 }, null],
    ['export success', { type: 5, project_id: 35 }, null],
    ['export failed', { type: 6, project_id: 35 }, null],
    ['publication failed', { type: 8, recommend_video_id: 5 }, null],
    ['invalid', { type: 0, project_id: 35 }, null],
    ['an unknown type', { type: 42, project_id: 35 }, null],
    ['no type', { project_id: 35 }, null],
    ['a transfer without a project', { type: 2 }, null],
    ['a transfer with project 0', { type: 1, project_id: 0 }, null],
    ['a publication without its work', { type: 7, project_id: 34 }, null],
  ])('%s', (_, json, expected) => {
    expect(messageTarget(message(json))).toBe(expected);
    const pushed: string[] = [];
    handleMessageClik(message(json), (to) => pushed.push(to));
    expect(pushed).toEqual(expected === null ? [] : [expected]);
  });
});
