/*
 * Follows an AI role job from queue to outcome, then checks the character it becomes, the
 * cancelling of a failed job and the choice of an emotion's action from its history. The state
 * lives in the service and changes with the calls, so it is reset before each test of the first
 * and last groups alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInClient } from './test_client.ts';

const { control, call } = await standInClient();

/**
 * Each read moves job 7450 on by one stage, so the number of calls decides what a test sees.
 */
const readJob = async () => (await call('POST', '/qh/ai/role/get', { id: 7450 })).data!;

describe('the staged AI role job', () => {
  beforeEach(() => control.reset());

  it.each([1, 8, 3, 9, 4, 5, 999])('queues, draws and ends with the set outcome %i', async (outcome) => {
    control.settings.aiRoleOutcome = outcome;
    const seen = [];
    // Four reads pass through the stages; the fifth finds none left and gets the outcome.
    for (let i = 0; i < 5; i++) {
      const job = await readJob();
      seen.push([job.status, job.queue_length, job.progress]);
    }
    expect(seen.slice(0, 4)).toEqual([
      [0, 2, 0],
      [6, 1, 0],
      [2, 0, 30],
      [7, 0, 65],
    ]);
    // Only the status is compared, since progress depends on the outcome: 1 and 8 set it to 100,
    // while 3, for example, leaves the 65 of the last stage.
    expect(seen[4][0]).toBe(outcome);
    // `stages` is the script the job advances through, kept on its record, and must not reach the
    // caller.
    expect(Object.keys(await readJob())).not.toContain('stages');
  });

  it('makes its character one of the user own AI materials, with the AI fixture emotions', async () => {
    // Five reads finish the job with the default outcome 1, which the material takes over as its
    // `status`.
    for (let i = 0; i < 5; i++) await readJob();
    const material = (await call('GET', '/qh/admin/material/get?id=7450')).data!;
    expect(material).toMatchObject({ id: 7450, role_type: 3, user_id: '10001', status: 1 });
    const emotions = (await call('GET', '/qh/admin/emotion/action/list?role_id=7450&aspect=0')).data!;
    const list = emotions.list as { normal_url: string; role_id: number }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].normal_url).toMatch(/\.gif$/);
    // The emotions are drawn like the fixture character's, but must carry this role's own id.
    expect(list[0].role_id).toBe(7450);
  });

  it('lets a failed job be cancelled and its character deleted', async () => {
    expect((await call('GET', '/qh/ai/role/cancel?id=7451')).code).toBe(0);
    expect((await call('GET', '/qh/admin/material/delete?id=7451')).code).toBe(0);
  });
});

describe('the emotion action history', () => {
  beforeEach(() => control.reset());

  it('refuses to delete an official entry and plays a chosen action as the emotion', async () => {
    const refused = await call('GET', '/qh/admin/emotion/action/history/delete?id=7461');
    expect(refused).toMatchObject({ code: 403, message: '删除失败' });
    expect((await call('POST', '/qh/admin/emotion/action/history/select', { history_id: 7460 })).code).toBe(
      0,
    );
    const list = (await call('GET', '/qh/admin/emotion/action/list?role_id=7452&aspect=0')).data!.list as {
      emotion: string;
      normal_url: string;
    }[];
    const history = (
      await call(
        'GET',
        '/qh/admin/emotion/action/history/list?role_id=7452&emotion=开心&aspect=0&is_speak=0&page_num=0&page_size=20',
      )
    ).data!.list as { id: number; normal_url: string }[];
    // Choosing entry 7460 must make its animation the one the emotion list gives for "开心".
    expect(list.find((e) => e.emotion === '开心')?.normal_url).toBe(
      history.find((h) => h.id === 7460)?.normal_url,
    );
  });
});
