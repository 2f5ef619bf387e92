/*
 * Serves the painting endpoints: a request starts a job, and a later result request polls it and
 * writes the outcome into the stored record. Backgrounds end up in the picture history, albums
 * hold their own pictures, and a retouch runs as a second job that is settled when its album's
 * result is asked for. Albums and history records draw their ids from one counter in the AI store,
 * while roles take theirs from the material store because they are also materials. Records belong
 * to the user who made them, and handlers check that before they read or change one.
 */
import type { Context, Hono } from 'hono';
import { paintedBackgroundUrl, recordPainted } from '../catalog/ai_backgrounds.ts';
import { albumKindOf } from '../catalog/ai_paint.ts';
import { aiRoleJobMaterial } from '../catalog/ai_role_jobs.ts';
import { aiRoleRow, album, albumPictures, madeName, type Row } from '../catalog/ai_rows.ts';
import { files } from '../catalog/file_urls.ts';
import { madeNow } from '../catalog/service_clock.ts';
import { defaultSkin } from '../catalog/skins.ts';
import { spineFiles, styles } from '../catalog/styles.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { idField, intField, textField } from '../input.ts';
import { intQuery, jobs, jsonBody, pageOf, progressOf, requestUser } from '../jobs.ts';
import { refuseUnlessOwner } from '../login_gate.ts';
import { aiStore, erasingJobs } from '../store/ai.ts';
import { materialStore } from '../store/materials.ts';

/** The skeleton set of the style a prompt names (by its `style`), else the first set. */
function spineFileOfStyle(base: string, prompt: unknown): number {
  // A prompt that is null or names no known style leaves style undefined, and the lookup below
  // then falls back to sets[0], so there must be at least one set.
  const name = (prompt as { style?: unknown } | null)?.style;
  const style = styles.find((s) => s.name === name);
  const sets = spineFiles(base);
  return (sets.find((s) => s.style_id === style?.id) ?? sets[0]).id;
}

/** AI painting: backgrounds, albums of character pictures, erasing, painted picture history, AI roles. */
export default function paint(app: Hono, ctx: ServiceContext) {
  const db = () => aiStore(ctx);
  const job = () => jobs(ctx);

  // Gives the reply to send back when the item is refused, and a falsy value otherwise. Callers
  // read item! straight after, so they rely on a missing item being refused here too.
  const own = (c: Context, item: Row | undefined) => refuseUnlessOwner(c, item);
  // Copies the record without its owner and job fields, which stay on the stored row because later
  // polls and owner checks need them.
  const strip = ({ user_id: _u, job: _j, job_kind: _k, ...record }: Row) => record;
  const erasing = () => erasingJobs(ctx);

  /** Counts one poll of the album's running face retouch; at its end the picture is retouched or failed. */
  function settleErase(item: Row) {
    // Running retouches are keyed by album id, and the job's input is the index of the picture
    // being retouched.
    const running = erasing().get(item.id as number);
    if (!running) return;
    const state = job().poll(running);
    if (state === 'running') return;
    // The entry goes before the picture is looked up, so a finished job is not settled twice even
    // when the album no longer has that picture.
    erasing().delete(item.id as number);
    const target = ((item.pictures ?? []) as Row[])[running.input];
    if (!target) return;
    target.erase_status = state === 'done' ? 1 : 3;
    // The changed address marks the retouched picture: one ending in a.png then ends in
    // a.png_erased. A failed retouch leaves the address alone.
    if (state === 'done') target.origin = `${target.origin}_erased`;
  }

  // The text and screen type travel as the job's input, since the result request sends only the
  // request id and needs both to build the picture's address.
  app.post('/qh/admin/picture/paint', async (c) => {
    const body = await jsonBody(c);
    if (textField(body, 'text', '') === '') return fail(c, 400, '描述不能为空');
    const screenType = intField(body, 'screen_type', 0);
    return ok(c, {
      request_id: job().start('picture', requestUser(c), { text: textField(body, 'text', ''), screenType })
        .id,
    });
  });

  app.post('/qh/admin/picture/paint/result', async (c) => {
    const found = job().get<{ text: string; screenType: number }>(
      idField(await jsonBody(c), 'request_id'),
      'picture',
    );
    // Another user's job answers just like an unknown one, so the reply does not tell them apart.
    if (!found || found.owner !== requestUser(c)) return fail(c, 404, '任务不存在');
    const state = job().poll(found);
    // A running job goes out through fail with code 1 plus progress data, and a failed one with
    // -1; a client has to tell the two codes apart.
    if (state === 'running') return fail(c, 1, '绘制中', { progress: progressOf(found), queue_length: 0 });
    if (state === 'failed') return fail(c, -1, '绘制失败');
    // The number after the first hyphen of the job id picks the picture, so an id like x-12 gives
    // 12. Job ids must keep that shape, or Number yields NaN.
    const origin = paintedBackgroundUrl(
      ctx.baseUrl(),
      Number(found.id.split('-')[1]),
      found.input.screenType,
      found.input.text,
    );
    // The id is passed as a function, so the shared counter moves only if recordPainted calls it.
    recordPainted(db().history, () => db().next++, found.owner, origin);
    return ok(c, { result: { origin } });
  });

  app.post('/qh/admin/picture/edit', async (c) => {
    const body = await jsonBody(c);
    const store = db();
    // The album id is taken before the job starts because it is the job's input.
    const id = store.next++;
    const started = job().start('album', requestUser(c), id);
    const kind = albumKindOf(
      intField(body, 'type', 0),
      body.biz_id,
      ctx.setting<number | null>('albumBiz', null),
      spineFileOfStyle(ctx.baseUrl(), body.prompt),
    );
    // Later entries win over earlier ones: the times, kind, name and prompt replace whatever the
    // album defaults hold under the same keys.
    store.albums.set(id, {
      ...album(ctx.baseUrl(), id, requestUser(c), 0, started.id),
      ...madeNow(),
      ...kind,
      name: madeName(body.prompt),
      prompt: body.prompt ?? null,
      job: started.id,
    });
    return ok(c, { album_id: id, prompt: body.prompt });
  });

  app.post('/qh/admin/picture/edit/result', async (c) => {
    const item = db().albums.get(intField(await jsonBody(c), 'album_id'));
    const refused = own(c, item);
    if (refused) return refused;
    // Settled before the reply is built, so the pictures sent below already show the retouch's
    // outcome.
    settleErase(item!);
    const found = job().get(String(item!.job ?? ''), 'album');
    // Test settings: "albumQueuePolls" running polls answer a queue of 3 first, "albumRunDuration"
    // is the job's run time, and "albumFailReply" ({code, message}) is what a failed job answers.
    const queued = found ? found.total - found.remaining < ctx.setting('albumQueuePolls', 0) : false;
    // queued has to be worked out before this poll, which may change remaining. With
    // albumQueuePolls at 2, a job with total 5 and remaining 4 is queued (1 < 2), and with
    // remaining 3 it is not. An album whose job cannot be found counts as done.
    const state = found ? job().poll(found) : 'done';
    const runDuration = ctx.setting('albumRunDuration', 3);
    if (state === 'running')
      return fail(c, 1, '绘制中', {
        progress: queued ? 0 : progressOf(found!),
        queue_length: queued ? 3 : 0,
        result: null,
        run_duration: runDuration,
      });
    if (state === 'failed') {
      item!.status = 3;
      const reply = ctx.setting<{ code?: number; message?: string } | null>('albumFailReply', null);
      // A reply setting that lacks a message sends an empty one, not the default text; {code: 7}
      // answers code 7 with message ''. Without a code it answers -1.
      return c.json({
        code: reply?.code ?? -1,
        message: reply ? (reply.message ?? '') : '绘制失败',
        data: null,
      });
    }
    // In the check below, null pictures count as 0 and a missing picture_count as 4.
    item!.status = 1;
    // A complete album keeps its pictures (a retouch changes them); otherwise the job paints all four.
    if (((item!.pictures as Row[] | null)?.length ?? 0) < Number(item!.picture_count ?? 4))
      item!.pictures = albumPictures(ctx.baseUrl(), item!.id as number);
    return ok(c, {
      progress: 100,
      queue_length: 0,
      result: item!.pictures,
      src_role_id: null,
      prompt: item!.prompt,
      run_duration: runDuration,
    });
  });

  app.get('/qh/admin/album/get', (c) => {
    const item = db().albums.get(intQuery(c, 'id'));
    return own(c, item) ?? ok(c, strip(item!));
  });

  app.get('/qh/admin/album/delete', (c) => {
    const store = db().albums;
    const id = intQuery(c, 'id');
    const refused = own(c, store.get(id));
    if (refused) return refused;
    store.delete(id);
    return ok(c, null);
  });

  app.post('/qh/admin/picture/erase', async (c) => {
    const body = await jsonBody(c);
    const item = db().albums.get(intField(body, 'album_id'));
    const refused = own(c, item);
    if (refused) return refused;
    // num counts from 0, and an album that has no pictures yet becomes an empty list, so any num
    // is answered with 400.
    const pictures = (item!.pictures ?? []) as Row[];
    const num = intField(body, 'num');
    const target = pictures[num];
    if (!target) return fail(c, 400, '图片不存在');
    // The picture is erasing until the album's result has been polled; "jobFail" ["erase"] fails it.
    target.erase_status = 2;
    // num is stored as the job's input for settleErase, which finds the job by album id and the
    // picture by that index.
    erasing().set(item!.id as number, job().start('erase', requestUser(c), num));
    return ok(c, { album_id: item!.id, num: body.num });
  });

  app.post('/qh/aispine/role', async (c) => {
    const body = await jsonBody(c);
    const item = db().albums.get(intField(body, 'album_id'));
    const refused = own(c, item);
    if (refused) return refused;
    const materials = materialStore(ctx);
    const id = materials.next++;
    // Without picture_num the first picture is used. If there is none, painted is undefined and
    // the role gets the stock skeleton files and the default skin instead.
    const painted = ((item!.pictures ?? []) as Row[])[intField(body, 'picture_num', 0)];
    materials.byId.set(id, {
      id,
      material_name: item!.name,
      thumbnail: body.thumbnail,
      // The role is the set's skeleton with the painted picture as its page.
      files: painted?.picture
        ? [...files.aiStyleSkeleton(ctx.baseUrl()).filter((f) => !f.endsWith('/body.png')), painted.picture]
        : files.skeleton(ctx.baseUrl(), 'qh_girl'),
      type_id_list: [101],
      parent_type_id: 101,
      // An AI-made Spine role: the app draws it from its own files, its look the picture itself.
      role_type: 5,
      skin: painted?.picture ? null : defaultSkin,
      status: 1,
      private: 1,
      type_class: 1,
      user_id: requestUser(c),
      create_time: madeNow().create_time,
    });
    return ok(c, { id });
  });

  app.post('/qh/ai/role', async (c) => {
    const body = await jsonBody(c);
    const store = db();
    // The AI role is one of the user's characters from the start, under the same id: "我的角色"
    // lists it while it is being made.
    const materials = materialStore(ctx);
    // Taken from the material counter, not the AI store's, because the same id keys both the role
    // and its material and must not collide with another material.
    const id = materials.next++;
    const started = job().start('ai_role', requestUser(c), body.image_url);
    const picture = store.history.get(intField(body, 'image_id', 0));
    const role: Row = {
      ...aiRoleRow(id, requestUser(c), madeName(picture?.prompt), 2, ctx.baseUrl()),
      ...madeNow(),
      image_id: body.image_id,
      job: started.id,
      job_kind: 'ai_role',
    };
    store.aiRoles.set(id, role);
    // Built from the finished role, so this comes after the job id and times have been put on it.
    materials.byId.set(id, aiRoleJobMaterial(ctx.baseUrl(), role));
    return ok(c, { id });
  });

  app.post('/qh/ai/role/list', async (c) => {
    const mine = [...db().aiRoles.values()].filter((r) => r.user_id === requestUser(c)).map(strip);
    return ok(c, { list: mine, total: mine.length });
  });

  app.post('/qh/admin/picture/generate/history/update', async (c) => {
    const body = await jsonBody(c);
    const store = db().history;
    // A missing id reads as 0 and creates a record; any other id updates an existing one that the
    // user must own.
    const id = intField(body, 'id', 0);
    if (id === 0) {
      const next = db().next++;
      // A picture of one of the user's albums keeps the album's description.
      const from = [...db().albums.values()].find(
        (a) =>
          a.user_id === requestUser(c) &&
          ((a.pictures ?? []) as Row[]).some((p) => p !== null && ctx.sameUrl(c, p.origin, body.origin_url)),
      );
      store.set(next, {
        id: next,
        crop_url: body.crop_url,
        origin_url: body.origin_url,
        generate_url: body.origin_url,
        rmbg_url: null,
        prompt: from?.prompt ?? null,
        status: 1,
        used: 0,
        user_id: requestUser(c),
        create_time: madeNow().create_time,
      });
      return ok(c, { id: next });
    }
    const item = store.get(id);
    const refused = own(c, item);
    if (refused) return refused;
    item!.crop_url = body.crop_url;
    // An update that sends no origin_url keeps the stored one, whereas crop_url is replaced by
    // whatever the body holds.
    if (body.origin_url !== null && body.origin_url !== undefined) item!.origin_url = body.origin_url;
    return ok(c, { id });
  });

  app.get('/qh/admin/picture/generate/history/delete', (c) => {
    const store = db().history;
    const id = intQuery(c, 'id');
    const refused = own(c, store.get(id));
    if (refused) return refused;
    store.delete(id);
    return ok(c, null);
  });

  app.get('/qh/admin/picture/generate/history/get', (c) => {
    const item = db().history.get(intQuery(c, 'id'));
    return own(c, item) ?? ok(c, strip(item!));
  });

  // One list, read two ways: picture URLs for the background tools, records for the picture picker.
  app.get('/qh/admin/picture/generate/history', (c) => {
    // The filter compares text, so used=0 matches the number 0 that new records carry; leaving it
    // out lists both used and unused pictures.
    const used = c.req.query('used');
    const mine = [...db().history.values()].filter(
      (h) => h.user_id === requestUser(c) && (used === undefined || String(h.used) === used),
    );
    const { list, ...counts } = pageOf(mine, intQuery(c, 'page_num'), intQuery(c, 'page_size', 20));
    // Both lists come from the same page, so entries at the same position describe the same
    // picture.
    return ok(c, { picture_list: list.map((h) => h.origin_url), paint_list: list.map(strip), ...counts });
  });

  app.post('/qh/admin/picture/generate/use', async (c) => {
    const url = (await jsonBody(c)).url;
    // Looks only among the user's own pictures and matches the origin address, not the cropped
    // one. If several records share it, the first in store order is marked.
    const item = [...db().history.values()].find(
      (h) => h.user_id === requestUser(c) && ctx.sameUrl(c, h.origin_url, url),
    );
    if (!item) return fail(c, 404, '图片不存在');
    item.used = 1;
    return ok(c, null);
  });
}
