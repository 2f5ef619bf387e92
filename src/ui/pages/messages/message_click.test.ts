/*
 * Checks first which page location a message leads to, then how `MessageOpener` acts on a tap. The
 * messages are built from JSON through `MessageModel.fromJson`, so its field names and its
 * handling of absent fields take part in the cases. The opener runs on fake ports that record what
 * was asked and what the user would see, which lets a case also prove that nothing happened.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../model/message.ts';
import { goneText, MessageOpener, type MessageTarget, messageTarget } from './message_click.ts';

const message = (json: Record<string, unknown>) => MessageModel.fromJson(json);

describe('the page a message leads to', () => {
  // Rows carrying both ids show which one counts: type 2 takes project 32 and ignores work 5, type
  // 7 takes work 5 and ignores project 34. An id of 0 is treated like a missing one.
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
    // A null target makes the optional chain undefined; `?? null` brings it back to the null the
    // table expects.
    expect(messageTarget(message(json))?.location ?? null).toBe(expected);
  });
});

describe('a tap on a message', () => {
  // Pushes and toasts go into the one list `seen`, so a tap that did both, or either twice, fails
  // the comparison.
  function opener(answer: (target: MessageTarget) => Promise<boolean>) {
    const seen: string[] = [];
    const asked: string[] = [];
    const open = new MessageOpener({
      exists: (target) => {
        asked.push(`${target.kind} ${target.id}`);
        return answer(target);
      },
      push: (location) => seen.push(location),
      toast: (text) => seen.push(`toast ${text}`),
    });
    return { open, seen, asked };
  }
  const transfer = message({ type: 2, project_id: 32 });
  const published = message({ type: 7, recommend_video_id: 5 });

  // A check that answers false gives the toast, but one that rejects still opens the page: only a
  // definite no stops it. The last row expects an empty `asked`, as a message without a target
  // must not reach the service.
  it.each([
    [
      'a project that is there',
      transfer,
      async () => true,
      ['project 32'],
      ['/project_transfer_status?projectId=32'],
    ],
    ['a deleted project', transfer, async () => false, ['project 32'], [`toast ${goneText}`]],
    ['a deleted work', published, async () => false, ['work 5'], [`toast ${goneText}`]],
    [
      'a check that cannot reach the service',
      published,
      () => Promise.reject(new TypeError('offline')),
      ['work 5'],
      ['/material_detail?materialId=5'],
    ],
    ['a message that leads nowhere', message({ type: 5, project_id: 32 }), async () => true, [], []],
  ])('%s', async (_, tapped, answer, asked, seen) => {
    const t = opener(answer);
    await t.open.open(tapped);
    expect([t.asked, t.seen]).toEqual([asked, seen]);
  });

  it('ignores a second tap while the first is checked, and takes the next one after', async () => {
    // Holds the resolver of the check under way, so the test decides when the check ends and can
    // tap again before that.
    let answer: (there: boolean) => void = () => {};
    const t = opener(() => new Promise((resolve) => (answer = resolve)));
    const first = t.open.open(transfer);
    // This tap returns at once without calling `exists`, so awaiting it does not wait for the
    // pending check and `answer` still belongs to the first tap.
    await t.open.open(published);
    answer(true);
    await first;
    expect(t.seen).toEqual(['/project_transfer_status?projectId=32']);
    // `open` calls `exists` before its first await, so `answer` is already the new check's
    // resolver on the next line.
    const next = t.open.open(published);
    answer(false);
    await next;
    expect(t.asked).toEqual(['project 32', 'work 5']);
  });
});
