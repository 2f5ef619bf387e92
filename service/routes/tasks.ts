/*
 * Keeps tasks, their scripts and settings, scene videos and projects in the store that taskStore
 * returns, and answers the app's requests on them. Most handlers first resolve the record through
 * ownTask or ownProject, which give either the record or a ready refusal to return as it is. Slow
 * work (script adaptation, video regeneration) starts a job and answers at once; the matching
 * result or list route polls that job and turns its state into an answer. Paid requests are
 * charged before their job starts, so a refused charge leaves no job behind.
 */
import type { Context, Hono } from 'hono';
import { type AdaptRequest, adaptAnswer, adaptRequest } from '../ai/script_adaptation.ts';
import { layoutGroups } from '../catalog/layout_presets.ts';
import { seedTime } from '../catalog/people.ts';
import { addManyProjects, lockedProjects, newestFirst, stepProjectPoll } from '../catalog/projects.ts';
import {
  estimateSeconds,
  pricePerSecond,
  sceneVideoBackends,
  storyboardBackends,
} from '../catalog/scene_video_backends.ts';
import { madeNow } from '../catalog/service_clock.ts';
import type { TaskRow } from '../catalog/task_rows.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { formBody, intField, textField } from '../input.ts';
import { intQuery, jobs, jsonBody, progressOf, requestUser } from '../jobs.ts';
import { refuseUnlessOwner } from '../login_gate.ts';
import { shells } from '../shells.ts';
import { adaptFormats, paidAdaptations, taskStore } from '../store/tasks.ts';
import { clipSeconds } from './scene_videos.ts';

/** The fields a scene video's address may come in, in the order the app reads them. */
const videoUrlKeys = ['video_url', 'videoUrl', 'url', 'scene_video_url', 'sceneVideoUrl'];

const missing = (c: Context) => fail(c, 404, '不存在');

/** A script's lines as one text, as the service keeps it with the project (`drama_text`). */
function scriptText(script: Record<string, unknown>): string {
  // Scenes without a dialogue list add nothing and a line without dialogue adds an empty text. Two
  // scenes with the lines "A", "B" and "C" give "ABC", with no separator.
  const scenes = Array.isArray(script.scene_list) ? (script.scene_list as Record<string, unknown>[]) : [];
  return scenes
    .flatMap((scene) => (Array.isArray(scene.dialogue_list) ? scene.dialogue_list : []))
    .map((line) => String((line as Record<string, unknown>).dialogue ?? ''))
    .join('');
}

/** Tasks, scripts, adaptation and transfer jobs, settings, scene videos and projects. */
export default function tasks(app: Hono, ctx: ServiceContext) {
  // Looked up at each use instead of being held from the moment the routes are registered.
  const db = () => taskStore(ctx);
  const job = () => jobs(ctx);

  /** The task a request names, when the requesting user owns it. */
  function ownTask(c: Context, id: number): TaskRow | Response {
    // The non-null assertion depends on refuseUnlessOwner returning a refusal for an undefined
    // task too. Callers must test for a Response before they touch the row.
    const row = db().tasks.get(id);
    return refuseUnlessOwner(c, row?.task) ?? row!;
  }

  // Creates a task when task_id is 0 or absent, otherwise updates the named one. Fields that are
  // not sent keep their stored values.
  app.post('/qh/task', async (c) => {
    const body = await jsonBody(c);
    const store = db();
    const taskId = intField(body, 'task_id', 0);
    const user = requestUser(c);
    // A task goes only into a project of its own user; a task saved in its own project stays there.
    const namedProject = intField(body, 'project_id', 0);
    // Runs before any id is taken or row stored, so a refused project leaves nothing half made.
    // When the check is skipped because the task already has this project, ownTask below still
    // tests who owns the task.
    if (namedProject !== 0 && namedProject !== store.tasks.get(taskId)?.task.project_id) {
      const project = ownProject(c, namedProject);
      if (project instanceof Response) return project;
    }
    // The list of what a request may change on the task record; id, user_id and version are
    // absent, so a body cannot overwrite them.
    const fields: Record<string, unknown> = {
      project_id: body.project_id,
      screen_type: body.screen_type,
      style_id: body.style_id,
      script_id: body.script_id,
      status: body.status,
      task_name: body.task_name,
      type: body.type,
      sub_type: body.sub_type,
      shortvideo_id: body.shortvideo_id,
    };
    let row: TaskRow;
    if (taskId === 0) {
      // Taken before the project is made, because a new project points back to its task through
      // draft_task_id.
      const id = store.nextTask++;
      let projectId = namedProject;
      // A new task that names no project gets a draft project of its own, named after the task.
      if (projectId === 0) {
        projectId = store.nextProject++;
        store.projects.set(projectId, {
          id: projectId,
          user_id: user,
          name: textField(body, 'task_name', '未命名'),
          status: 0,
          sub_status: 0,
          type: body.type ?? 0,
          sub_type: body.sub_type ?? 0,
          thumbnail: '',
          role_thumbnail_url: [],
          drama_text: null,
          draft_task_id: id,
          screen_type: body.screen_type ?? 1,
          ...madeNow(),
        });
      }
      row = {
        task: { id, user_id: user, status: 0, ...madeNow(), version: 1 },
        dramatist: null,
        settings: null,
      };
      // Replaces the body's value, which is missing or 0 when the project was just created;
      // without this the task would not point to its project.
      fields.project_id = projectId;
      store.tasks.set(id, row);
    } else {
      const found = ownTask(c, taskId);
      if (found instanceof Response) return found;
      row = found;
    }
    // Null and undefined count as not sent, while 0 and an empty text are stored. A body with just
    // task_id and task_name therefore changes the name alone.
    for (const [key, value] of Object.entries(fields))
      if (value !== null && value !== undefined) row.task[key] = value;
    if (body.dramatist_v1 !== null && body.dramatist_v1 !== undefined) {
      row.dramatist = body.dramatist_v1 as Record<string, unknown>;
      row.task.dramatist_exist = 1;
      // Looked up after the fields are copied, since the copy may have changed project_id. The
      // project can be gone, because deleting one leaves its tasks in place.
      const project = store.projects.get(Number(row.task.project_id));
      if (project) project.drama_text = scriptText(row.dramatist);
    }
    if (body.drama !== null && body.drama !== undefined) row.drama = body.drama as Record<string, unknown>;
    return ok(c, { task: withDramaUrl(row) });
  });

  /** The task record, its `drama_url` naming where this stand-in serves the drama file. */
  function withDramaUrl(row: TaskRow) {
    // Written into the stored record on each answer, so the address follows the current base
    // address. A task without a drama gets no address from here.
    if (row.drama) row.task.drama_url = `${ctx.baseUrl()}/files/drama/${row.task.id}.json`;
    return row.task;
  }

  app.get('/qh/task/get', (c) => {
    const row = ownTask(c, intQuery(c, 'task_id'));
    return row instanceof Response ? row : ok(c, { task: withDramaUrl(row) });
  });

  // A plain file download, as from the file store: no login needed.
  app.get('/files/drama/:name', (c) => {
    // parseInt stops at the first character that is not a digit, so "17.json" finds task 17; a
    // name without leading digits gives NaN, which matches no task.
    const row = db().tasks.get(Number.parseInt(c.req.param('name'), 10));
    if (!row?.drama) return c.text('no such file', 404);
    return c.json(row.drama);
  });

  app.get('/qh/task/drama/dramatist/get', (c) => {
    const row = ownTask(c, intQuery(c, 'task_id'));
    return row instanceof Response ? row : ok(c, row.dramatist);
  });

  app.post('/qh/task/drama/adapt', async (c) => {
    const body = await jsonBody(c);
    // One tap of 生成剧本 asks twice (the second fetches the other version in advance) and the
    // result page's 重新生成 asks the same theme again: only a theme other than the last paid one pays.
    const ask = JSON.stringify(
      ['input', 'type', 'word_count', 'content_type', 'role_count'].map((k) => body[k]),
    );
    // Holds one theme per user, the last one paid for. Asking for A, A, B, A charges three times:
    // the second A is free, the last one is not.
    const paid = paidAdaptations(ctx);
    if (paid.get(requestUser(c)) !== ask) {
      const unpaid = shells(ctx).chargeFor(c, 'ai_drama', 'AI剧本生成');
      if (unpaid) return unpaid;
      // Remembered after the charge has gone through; set earlier, a user whose charge was refused
      // would get the same theme free on the next try.
      paid.set(requestUser(c), ask);
    }
    const started = job().start('adapt', requestUser(c), adaptRequest(body));
    return ok(c, { request_id: started.id });
  });

  // An adapted script names a formatting job (polled at the same path), started on its first
  // finished answer; the formatting job answers the structured script with roles and scenes.
  const formats = () => adaptFormats(ctx);
  app.get('/qh/task/drama/adapt/result', (c) => {
    const found = job().get<AdaptRequest>(c.req.query('request_id') ?? '', 'adapt', requestUser(c));
    if (!found) return missing(c);
    const state = job().poll(found);
    if (state === 'running') return fail(c, 1, '生成中', { progress: progressOf(found), queue_length: 0 });
    if (state === 'failed') return fail(c, -1, '剧本生成失败');
    // A formatting job is known by its id being a value in the map. It must not get a follow-up of
    // its own, or each finished one would start another.
    const isFormat = [...formats().values()].includes(found.id);
    let formatId = formats().get(found.id) ?? null;
    if (!isFormat && formatId === null) {
      formatId = job().start('adapt', found.owner, { ...found.input, version: found.id }).id;
      // Recorded so that repeated polls name the same job. When script job A is done, the first
      // poll starts B and stores A to B; the next poll of A finds B, and polling B ends the chain
      // with null.
      formats().set(found.id, formatId);
    }
    return ok(c, adaptAnswer(found, isFormat ? null : formatId));
  });

  // The transfer and its result poll are in transfer.ts.

  app.get('/qh/task/settings/get', (c) => {
    const row = ownTask(c, intQuery(c, 'task_id'));
    return row instanceof Response ? row : ok(c, row.settings ?? null);
  });

  app.post('/qh/task/settings/save', async (c) => {
    const body = await jsonBody(c);
    const row = ownTask(c, intField(body, 'task_id'));
    if (row instanceof Response) return row;
    // The settings are kept as the text that was sent, without parsing, and the settings route
    // gives that text back.
    if (typeof body.settings !== 'string') return fail(c, 400, 'settings 必须是文本');
    row.settings = body.settings;
    return ok(c, null);
  });

  app.get('/qh/admin/layout/list', (c) =>
    ok(c, layoutGroups(ctx.baseUrl(), intQuery(c, 'screen_type', 1), intQuery(c, 'in_out_door', 0))),
  );

  // Scene videos: a regenerated video runs as a job that the list reports on (0 while it runs, 1 when
  // done, 2 when it failed; 4 with the setting "sceneVideoCancel").
  const sceneKey = (taskId: unknown, scene: unknown) => `${taskId}/${scene}`;
  // Returns the stored history of a scene, not a copy: callers add to it and change its entries in
  // place. Callers check the task's owner first, as an unknown key creates a new history here.
  function sceneVideos(taskId: number, scene: number) {
    const store = db();
    const key = sceneKey(taskId, scene);
    // The first use seeds one finished, selected video, so the scene has something to show and to
    // price. Scenes 0 and 2 get scene_1.mp4, scene 1 gets scene_2.mp4.
    if (!store.sceneVideos.has(key)) {
      store.sceneVideos.set(key, [
        {
          id: store.nextVideo++,
          task_id: taskId,
          scene_index: scene,
          video_url: `${ctx.baseUrl()}/files/scene_video/scene_${(scene % 2) + 1}.mp4`,
          status: 1,
          is_selected: 1,
          create_time: seedTime,
        },
      ]);
    }
    return store.sceneVideos.get(key)!;
  }

  /** The length of the newest usable video of a history, as the page orders and reads it; null for none. */
  function latestUsableSeconds(list: Record<string, unknown>[]): number | null {
    // A missing or unreadable time counts as the oldest.
    const timeOf = (item: Record<string, unknown>) => {
      const time = Date.parse(String(item.create_time ?? ''));
      return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
    };
    // Sorts a copy, so the stored order stays. Equal times give 0 and two unreadable ones give
    // NaN; both are falsy, so the higher id comes first.
    const byNewest = [...list].sort((a, b) => timeOf(b) - timeOf(a) || Number(b.id) - Number(a.id));
    for (const item of byNewest) {
      const url = videoUrlKeys.map((key) => item[key]).find((v) => typeof v === 'string' && v.trim() !== '');
      // Stops at the first finished entry that has an address, even if that clip's length is
      // unknown; the null then makes the caller use its fixed estimate.
      if (item.status === 1 && url !== undefined) return clipSeconds(url);
    }
    return null;
  }

  app.get('/qh/task/drama/scene/video/backend/list', (c) => ok(c, { list: sceneVideoBackends }));

  app.get('/qh/task/drama/scene/video/list', (c) => {
    const taskId = intQuery(c, 'task_id');
    const row = ownTask(c, taskId);
    if (row instanceof Response) return row;
    const list = sceneVideos(taskId, intQuery(c, 'scene_index'));
    for (const item of list) {
      // Settled entries and the seeded one have another status and are passed over, so a finished
      // job is not polled again from here.
      if (item.status !== 0 || item.job === undefined) continue;
      const found = job().get(String(item.job), 'scene_video');
      if (!found) continue;
      const state = job().poll(found);
      if (state === 'done') item.status = ctx.setting('sceneVideoCancel', false) ? 4 : 1;
      if (state === 'failed') {
        item.status = 2;
        item.status_msg = { display_zh: '视频生成失败' };
      }
      // A failed or cancelled video loses the address it was given when it was started. A running
      // one keeps its address while its status is 0.
      if (state !== 'running' && item.status !== 1) item.video_url = null;
    }
    // The job id is for this module's own polling and is left out of the answer.
    const shown = list.map(({ job: _job, ...item }) => item);
    return ok(c, { list: shown });
  });

  app.post('/qh/task/drama/scene/video/regenerate', async (c) => {
    const form = await formBody(c);
    const taskId = intField(form, 'task_id');
    const row = ownTask(c, taskId);
    if (row instanceof Response) return row;
    const scene = intField(form, 'scene_index');
    // The model the page saved for the storyboard just before it asks.
    const named = storyboardBackends(row, scene);
    // The model in the storyboard's settings comes first, then the script's, then the first one on
    // the list.
    const backend = named.settings || named.script || sceneVideoBackends[0].name;
    // The page's estimate: the model's price for the whole seconds of the latest usable video.
    const seconds = Math.floor(latestUsableSeconds(sceneVideos(taskId, scene)) ?? estimateSeconds);
    const unpaid = shells(ctx).charge(c, '重新生成分镜视频', pricePerSecond(backend) * seconds);
    if (unpaid) return unpaid;
    const started = job().start('scene_video', requestUser(c), { taskId, scene, tts: form.regenerate_tts });
    const id = db().nextVideo++;
    const requestId = `req-${started.id}-vb-${backend}`;
    // Goes to the front of the history, unselected, so the current video stays selected until the
    // page asks for a change. With id 7 the address ends in regen_7.mp4, a name the scene video
    // route can make a clip for.
    sceneVideos(taskId, scene).unshift({
      id,
      task_id: taskId,
      scene_index: scene,
      video_url: `${ctx.baseUrl()}/files/scene_video/regen_${id}.mp4`,
      status: 0,
      is_selected: 0,
      qhai_request_id: requestId,
      create_time: madeNow().create_time,
      job: started.id,
    });
    // "sceneVideoIdText" answers the id as text, as the service sometimes does.
    return ok(c, {
      id: ctx.setting('sceneVideoIdText', false) ? String(id) : id,
      qhai_request_id: requestId,
    });
  });

  // Both actions share the owner check and the lookup by id, and differ just in the change they
  // make.
  for (const action of ['delete', 'select'] as const) {
    app.get(`/qh/task/drama/scene/video/${action}`, (c) => {
      const taskId = intQuery(c, 'task_id');
      const row = ownTask(c, taskId);
      if (row instanceof Response) return row;
      const list = sceneVideos(taskId, intQuery(c, 'scene_index'));
      const id = intQuery(c, 'id');
      const index = list.findIndex((v) => v.id === id);
      if (index < 0) return missing(c);
      if (action === 'delete') {
        if (list[index].is_selected === 1) return fail(c, 1, '当前分镜视频不能删除');
        // A deleted video stays in the history with status -1 and is still listed; the selected
        // one is refused above, so a scene does not lose its current video.
        list[index].status = -1;
      } else {
        // A regenerated video gets status 1 when the list route sees its job done, so it cannot be
        // selected before that.
        if (list[index].status !== 1) return fail(c, 1, '该视频不可用');
        // Clears the mark on the other entries in the same pass, which leaves one selected.
        for (const item of list) item.is_selected = item.id === id ? 1 : 0;
      }
      return ok(c, null);
    });
  }

  app.get('/qh/task/project/list', (c) => {
    const status = intQuery(c, 'status', -100);
    // Both -100, the default, and 100 switch the status filter off.
    const pageNum = intQuery(c, 'page_num');
    const pageSize = intQuery(c, 'page_size', 18);
    // Called before the projects are gathered, so that rows it adds are counted and paged with the
    // rest.
    addManyProjects(db(), ctx.setting('projectCount', 0), ctx.setting('projectsWaiting', 0), ctx.baseUrl());
    // 0 lists the drafts, 3 the projects whose generation has run (done or failed).
    const listed = (p: Record<string, unknown>) =>
      status === -100 || status === 100 || (status === 3 ? p.status !== 0 : p.status === status);
    // Pages count from 0: page_num 1 with page_size 18 returns entries 18 to 35. The total is
    // taken before the page is cut.
    const mine = [...db().projects.values()]
      .filter((p) => p.user_id === requestUser(c) && listed(p))
      .sort(newestFirst);
    return ok(c, {
      project_list: mine.slice(pageNum * pageSize, (pageNum + 1) * pageSize),
      total: mine.length,
    });
  });

  // Like ownTask, gives the project or a refusal to return. The task route above can call it
  // because function declarations are hoisted.
  function ownProject(c: Context, id: number) {
    const project = db().projects.get(id);
    return refuseUnlessOwner(c, project) ?? project!;
  }

  app.get('/qh/task/project/get', (c) => {
    const project = ownProject(c, intQuery(c, 'id'));
    if (project instanceof Response) return project;
    // Comes before the answer, so that a change it makes to the project shows in this same reply.
    stepProjectPoll(project, db().projectPolls);
    return ok(c, project);
  });

  app.post('/qh/task/project', async (c) => {
    const body = await jsonBody(c);
    const project = ownProject(c, intField(body, 'id'));
    if (project instanceof Response) return project;
    // A locked project refuses changes with its own message, and its owner is checked first.
    if (lockedProjects.has(project.id)) return fail(c, 1001, lockedProjects.get(project.id)!);
    // Other keys in the body are ignored, and a null leaves the stored value alone.
    for (const key of ['name', 'screen_type', 'status'] as const) {
      if (body[key] !== null && body[key] !== undefined) project[key] = body[key] as never;
    }
    return ok(c, project);
  });

  app.get('/qh/task/project/delete', (c) => {
    const id = intQuery(c, 'project_id');
    const project = ownProject(c, id);
    if (project instanceof Response) return project;
    if (lockedProjects.has(id)) return fail(c, 1001, lockedProjects.get(id)!);
    // Removes the project alone; tasks that belong to it keep their rows and its id.
    db().projects.delete(id);
    return ok(c, null);
  });
}
