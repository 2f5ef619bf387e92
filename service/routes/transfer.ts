import type { Context, Hono } from 'hono';
import { toneWav } from '../../tools/wav_fixture/tone_wav.ts';
import { transferProjectStatus } from '../catalog/projects.ts';
import { estimateSeconds, pricePerSecond, storyboardBackends } from '../catalog/scene_video_backends.ts';
import type { TaskRow } from '../catalog/task_rows.ts';
import { changeReport, snapshotOf, transferDocument } from '../catalog/transfer_document.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intQuery, jobs, progressOf, requestUser } from '../jobs.ts';
import { shells } from '../shells.ts';
import { materialStore } from '../store/materials.ts';
import { taskStore, transferSnapshots } from '../store/tasks.ts';

/**
 * The drama transfer: `type` 1 only reports what changed since the last finished transfer; without
 * it the transfer starts (refused for another user's private character). The result poll answers
 * running (code 1), done (code 0 with the document, which also becomes the task's settings when
 * it has none) or failed (1003). Settings: "jobPolls" and "jobFail" as for every job;
 * "transferQueue" (polls that report a queue, default 0); "transferResultCode" (every poll answers
 * that code, e.g. -1). Generated audio: /files/audio/<name>.wav.
 */
export default function transfer(app: Hono, ctx: ServiceContext) {
  const db = () => taskStore(ctx);
  const snapshots = () => transferSnapshots(ctx);
  const materials = () => materialStore(ctx);

  function ownTask(c: Context): TaskRow | Response {
    const row = db().tasks.get(intQuery(c, 'task_id'));
    if (!row) return fail(c, 404, '不存在');
    if (row.task.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    return row;
  }

  /** The project of a task takes the generation state of its transfer, as the service's list shows it. */
  function moveProject(row: TaskRow, to: keyof typeof transferProjectStatus) {
    const project = db().projects.get(Number(row.task.project_id));
    if (project) [project.status, project.sub_status] = transferProjectStatus[to];
    return project;
  }

  /** The pictures of the characters a task casts, which its project shows while it has no cover. */
  function castPictures(row: TaskRow): string[] {
    const roles = (row.dramatist?.role_list ?? []) as Record<string, unknown>[];
    return roles
      .map((role) => materials().byId.get(Number(role.role_id))?.thumbnail)
      .filter((url): url is string => typeof url === 'string' && url !== '');
  }

  /** A role cast with a private character of someone else. */
  function foreignCharacter(c: Context, row: TaskRow): boolean {
    const roles = (row.dramatist?.role_list ?? []) as Record<string, unknown>[];
    return roles.some((role) => {
      const material = materials().byId.get(Number(role.role_id));
      return material?.private === 1 && material.user_id !== requestUser(c);
    });
  }

  /** The casting page's estimate of an AI-video task: seconds of its first storyboard's model. */
  function aiVideoEstimate(row: TaskRow): number {
    const named = storyboardBackends(row, 0);
    return pricePerSecond(named.script || named.settings) * estimateSeconds;
  }

  app.get('/qh/task/drama/transfer', (c) => {
    const row = ownTask(c);
    if (row instanceof Response) return row;
    const id = row.task.id as number;
    const report = changeReport(snapshots().get(id), snapshotOf(row.task, row.dramatist ?? {}));
    if (c.req.query('type') === '1') return ok(c, report);
    if (foreignCharacter(c, row)) return fail(c, 403, '包含其他用户的私有角色，无法生成');
    const unpaid = shells(ctx).chargeTransfer(c, row.task, report.re_transfer === 1, aiVideoEstimate(row));
    if (unpaid) return unpaid;
    const started = jobs(ctx).start('transfer', requestUser(c), id);
    row.task.status = 2;
    row.task.transfer_job = started.id;
    moveProject(row, 'queued');
    return ok(c, report);
  });

  app.get('/qh/task/drama/transfer/result', (c) => {
    const row = ownTask(c);
    if (row instanceof Response) return row;
    const forced = ctx.setting<number | null>('transferResultCode', null);
    if (forced !== null) return fail(c, forced, '转换服务异常');
    const found = jobs(ctx).get(String(row.task.transfer_job ?? ''), 'transfer');
    const base = {
      task_name: row.task.task_name ?? null,
      type: 0,
      ai_emotion_finish: 0,
      ai_emotion_total: 0,
    };
    if (!found && row.transferResult)
      return ok(c, {
        ...base,
        progress: 100,
        queue_length: 0,
        drama_transfer: row.transferResult,
      });
    if (!found) return fail(c, 1003, '没有进行中的转换');
    const state = jobs(ctx).poll(found);
    if (state === 'running') {
      const queued = found.total - found.remaining <= Number(ctx.setting('transferQueue', 0));
      moveProject(row, queued ? 'queued' : 'running');
      return fail(c, 1, '转换中', {
        ...base,
        progress: queued ? 0 : progressOf(found),
        queue_length: queued ? found.remaining : 0,
      });
    }
    if (state === 'failed') {
      row.task.status = 4;
      moveProject(row, 'failed');
      return fail(c, 1003, '转换失败');
    }
    const id = row.task.id as number;
    const script = row.dramatist ?? {};
    const document = transferDocument(ctx.baseUrl(), id, row.task, script);
    if (row.task.status !== 3) {
      row.task.status = 3;
      const project = moveProject(row, 'done');
      if (project) project.role_thumbnail_url = castPictures(row);
      snapshots().set(id, snapshotOf(row.task, script));
      const saved = row.settings === null ? null : (JSON.parse(row.settings) as Record<string, unknown>);
      if (saved === null || !Array.isArray(saved.gen_data)) row.settings = JSON.stringify(document);
    }
    return ok(c, { ...base, progress: 100, queue_length: 0, drama_transfer: document });
  });

  // Tones stand for voices: a sample per voice id, a line's voice, a task's source track.
  app.get('/files/audio/:name', (c) => {
    const name = c.req.param('name');
    const match = /^(tone|line|track)_([\d_]+)\.wav$/.exec(name);
    if (!match) return c.text('no such file', 404);
    const seconds = match[1] === 'track' ? 12 : match[1] === 'tone' ? 1 : 1.5;
    const frequency = 220 + (Number(match[2].replaceAll('_', '')) % 12) * 40;
    return c.body(new Uint8Array(toneWav(frequency, seconds, 16000)), 200, { 'content-type': 'audio/wav' });
  });
}
