/*
 * Serves a filtered, sorted list of short videos, put together again for each request, and two
 * kinds of background work: voice cloning and fetching a shared link. Both follow one pattern. A
 * POST checks its input, starts a job for the requesting user and answers a `request_id`; the
 * client then asks a result route, which polls the job and answers code 1 while it runs, -1 when
 * it failed or is unknown, and otherwise the finished data.
 */
import type { Context, Hono } from 'hono';
import { makeClip, revoicedScene } from '../../tools/scene_video_fixture/make_scene_video.ts';
import { videos as seededVideos } from '../catalog/content.ts';
import { discoveryVideos, passesVideoFilters, sortVideos } from '../catalog/discovery.ts';
import { files } from '../catalog/file_urls.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { idField } from '../input.ts';
import { intQuery, jobs, jsonBody, pageOf, progressOf, requestUser } from '../jobs.ts';

/**
 * Kept at module level, so every clone name and every app in this process shares the one clip;
 * nothing in it depends on the job that names it.
 */
let clonedClip: Uint8Array | undefined;

/** The library of short videos, voice cloning from a video, and the download of shared links. */
const videos = (base: string) => [...seededVideos(base), ...discoveryVideos(base)];

export default function videoRoutes(app: Hono, ctx: ServiceContext) {
  const job = () => jobs(ctx);

  function filtered(c: Context) {
    const q = (key: string) => c.req.query(key);
    const name = q('name') ?? '';
    // A missing or empty query value turns its filter off, but `type=0` still filters, because the
    // text "0" is truthy. Ids are compared as text, since query values arrive as strings.
    const found = videos(ctx.baseUrl()).filter(
      (v) =>
        (!q('subject_id') || String(v.subject_id) === q('subject_id')) &&
        (!q('scene_id') || String(v.scene_id) === q('scene_id')) &&
        (!q('type') || String(v.type) === q('type')) &&
        (name === '' || String(v.name).includes(name)) &&
        passesVideoFilters(v, intQuery(c, 'duration_type'), intQuery(c, 'publish_time_type')),
    );
    return sortVideos(found, intQuery(c, 'sort_type'));
  }

  app.get('/qh/admin/shortvideo/get', (c) => {
    const found = videos(ctx.baseUrl()).find((v) => v.id === intQuery(c, 'id'));
    return found ? ok(c, found) : fail(c, 404, '视频不存在');
  });

  // Without a page size (a scene's gallery) the whole list.
  app.get('/qh/admin/shortvideo/list', (c) => {
    const found = filtered(c);
    // With 40 matches and no `page_size`, the page holds 40. The floor of 1 keeps an empty result
    // from asking for pages of size 0.
    return ok(c, pageOf(found, intQuery(c, 'page_num'), intQuery(c, 'page_size', Math.max(found.length, 1))));
  });

  app.post('/qh/task/audio/clone', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.url !== 'string' || body.url === '') return fail(c, 400, '缺少视频地址');
    return ok(c, { request_id: job().start('clone', requestUser(c), body.tone_id).id });
  });

  app.post('/qh/task/audio/clone/result', async (c) => {
    const found = job().get(idField(await jsonBody(c), 'request_id'), 'clone', requestUser(c));
    if (!found) return fail(c, -1, '任务不存在');
    // Polled before `remaining` is read, so the queue test below uses the count as this poll left
    // it. With a total of 4, a `remaining` of 2 or more reports a queue of 3, and 1 reports none.
    const state = job().poll(found);
    // The first half of a job's polls it waits behind three others, then it runs.
    const queued = found.remaining >= found.total / 2 && state === 'running';
    if (state === 'running')
      return fail(c, 1, '克隆中', { progress: progressOf(found), queue_length: queued ? 3 : 0 });
    if (state === 'failed') return fail(c, -1, '声音克隆失败', { queue_length: 0 });
    // The URL is playable only while job ids look like `clone-7`: the clip route below accepts
    // `clone_clone-`, digits and `.mp4`, nothing else.
    return ok(c, {
      queue_length: 0,
      result: { tone_id: found.input, url: `${ctx.baseUrl()}/files/clone/clone_${found.id}.mp4` },
    });
  });

  // The re-voiced video of a finished clone job: a scene of its own and its pitch, made once.
  app.on(['GET', 'HEAD'], '/files/clone/:name{clone_clone-[0-9]+\\.mp4}', (c) => {
    clonedClip ??= makeClip({ pattern: revoicedScene, seconds: 1.5, tone: 880 });
    return c.body(new Uint8Array(clonedClip), 200, { 'content-type': 'video/mp4' });
  });

  app.post('/qh/admin/shortvideo/download', async (c) => {
    const body = await jsonBody(c);
    // Anchored and case-sensitive: words before the link or a scheme in capitals answer 400.
    if (typeof body.url !== 'string' || !/^https?:\/\//.test(body.url)) return fail(c, 400, '链接无法识别');
    return ok(c, { request_id: job().start('download', requestUser(c), body.url).id });
  });

  app.get('/qh/admin/shortvideo/download/result', (c) => {
    const found = job().get<string>(c.req.query('request_id') ?? '', 'download', requestUser(c));
    if (!found) return fail(c, -1, '任务不存在');
    const state = job().poll(found);
    if (state === 'running') return fail(c, 1, '下载中', { progress: progressOf(found) });
    if (state === 'failed') return fail(c, -1, '视频下载失败');
    return ok(c, {
      link: found.input,
      // The fetched video is the fixture clip, so that it can be played and saved.
      video_url: files.media(ctx.baseUrl(), 'sample.mp4'),
      duration: 30,
    });
  });
}
