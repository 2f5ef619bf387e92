/*
 * Starts voice clone jobs on an in-process service and polls them by `request_id` until they
 * succeed or fail. `jobPolls` sets how many polls answer that the job is still running, and the
 * reset before each test keeps one test's settings out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInClient } from './test_client.ts';

const { app, control, call } = await standInClient();

describe('voice cloning of an uploaded video', () => {
  beforeEach(() => control.reset());

  it('queues, runs, then answers a re-voiced clip that is a playable MP4', async () => {
    control.settings.jobPolls = 4;
    const start = await call('POST', '/qh/task/audio/clone', {
      url: 'http://x/files/uploads/1/a.mp4',
      tone_id: 8301,
    });
    const requestId = start.data?.request_id;
    const answers = [];
    // With `jobPolls` at 4, polls 0 to 3 answer code 1 and the fifth, `i` 4, is the first with a
    // result.
    for (let i = 0; i < 5; i++) {
      const reply = await call('POST', '/qh/task/audio/clone/result', { request_id: requestId });
      answers.push([reply.code, reply.data?.queue_length]);
      if (i === 4) {
        const url = new URL(String((reply.data?.result as { url?: string } | undefined)?.url));
        const clip = await app.request(url.pathname);
        expect(clip.headers.get('content-type')).toBe('video/mp4');
        // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7
        // spell ftyp.
        expect(new TextDecoder().decode((await clip.arrayBuffer()).slice(4, 8))).toBe('ftyp');
      }
    }
    // The job waits in the queue for two polls, runs for two with nobody ahead, then is done.
    expect(answers).toEqual([
      [1, 3],
      [1, 3],
      [1, 0],
      [1, 0],
      [0, 0],
    ]);
  });

  it('a failed job answers its message', async () => {
    // With no running polls, the first one already gives the final answer.
    control.settings.jobPolls = 0;
    control.settings.jobFail = ['clone'];
    const start = await call('POST', '/qh/task/audio/clone', { url: 'http://x/a.mp4', tone_id: 8301 });
    const reply = await call('POST', '/qh/task/audio/clone/result', { request_id: start.data?.request_id });
    expect([reply.code, reply.message]).toEqual([-1, '声音克隆失败']);
  });
});
