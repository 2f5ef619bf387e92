import type { Context, Hono } from 'hono';
import { banners, likedWorks, type Row, randoms, recommends } from '../catalog/content.ts';
import { categorisedRecommends } from '../catalog/discovery.ts';
import { endlessFeedRow, endlessFirstId, feedWindowRecommends } from '../catalog/feed_window.ts';
import { seedUser } from '../catalog/people.ts';
import { madeNow } from '../catalog/service_clock.ts';
import { isSwipeFeedId, swipeFeedRecommends } from '../catalog/swipe_feed.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intField } from '../input.ts';
import { intQuery, jsonBody, pageOf, requestUser } from '../jobs.ts';
import { endlessFeedStore } from '../store/feed.ts';
import { likeStore } from '../store/likes.ts';
import { taskStore } from '../store/tasks.ts';

/** Recommendation feeds, likes, copies, publications, reports, banners and prompts. */
export default function content(app: Hono, ctx: ServiceContext) {
  // Each user's likes by "type/id"; the seeded user starts with the seeded liked works.
  const allLikes = () => likeStore(ctx);
  const likes = (c: Context) => {
    const user = requestUser(c);
    const all = allLikes();
    let mine = all.get(user);
    if (!mine) {
      mine = new Set(
        user === seedUser
          ? likedWorks('')
              .reverse()
              .map((r) => `${r.type}/${r.id}`)
          : [],
      );
      all.set(user, mine);
    }
    return mine;
  };
  const feed = (c: Context): Row[] => {
    const liked = likes(c);
    const base = ctx.baseUrl();
    return [
      ...recommends(base),
      ...likedWorks(base),
      ...categorisedRecommends(base),
      ...swipeFeedRecommends(base),
      ...feedWindowRecommends(base),
    ].map((r) => ({
      ...r,
      self_like: liked.has(`${r.type}/${r.id}`) ? 1 : 0,
    }));
  };
  // Without `type_id` the uncategorised items; with it, the items of that category.
  const listed = (c: Context) => {
    const typeId = c.req.query('type_id');
    if (!typeId) return feed(c).filter((r) => (r.id as number) < 100 || isSwipeFeedId(r.id as number));
    return feed(c).filter((r) => String(r.type_id) === typeId);
  };

  // A feed page: `top` 1 asks for the pinned items, otherwise the others; `cloneable` 1 keeps those that can
  // be copied. Test setting "feedItems": only that many of the seeded items exist.
  const feedPage = (c: Context, items: Row[]) => {
    const pinned = intQuery(c, 'top') === 1;
    const cloneable = intQuery(c, 'cloneable') === 1;
    const limit = ctx.setting<number | null>('feedItems', null);
    const list = (
      limit === null || c.req.query('type_id') ? items : items.filter((r) => (r.id as number) <= limit)
    )
      .filter((r) => (r.top_expire_time !== null) === pinned && (!cloneable || r.cloneable === true))
      .map(({ cloneable: _, ...r }) => r);
    return ok(c, pageOf(list, intQuery(c, 'page_num'), intQuery(c, 'page_size', 10)).list);
  };

  // Test setting "endlessFeed": a page size; every page of the mixed feed is then that many new
  // videos, for runs across very long feeds.
  const endlessPage = (c: Context) => {
    const size = ctx.setting<number | null>('endlessFeed', null);
    if (size === null || c.req.query('type_id') || intQuery(c, 'top') === 1) return null;
    const counter = endlessFeedStore(ctx);
    const first = counter.next;
    counter.next += size;
    const base = ctx.baseUrl();
    return Array.from({ length: size }, (_empty, i) => {
      const { cloneable: _, ...row } = endlessFeedRow(base, first + i);
      return row;
    });
  };

  app.get('/qh/recommend/list', (c) => {
    const type = intQuery(c, 'type');
    const endless = type === 0 ? endlessPage(c) : null;
    if (endless) return ok(c, endless);
    return feedPage(
      c,
      listed(c).filter((r) => type === 0 || (r.type as number) + 1 === type),
    );
  });

  app.get('/qh/recommend/scene/list', (c) =>
    feedPage(
      c,
      listed(c).filter((r) => r.type === 2),
    ),
  );

  app.get('/qh/recommend/like/list', (c) => {
    // Newest like first.
    const order = [...likes(c)].reverse();
    const items = feed(c)
      .filter((r) => r.self_like === 1)
      .sort((a, b) => order.indexOf(`${a.type}/${a.id}`) - order.indexOf(`${b.type}/${b.id}`))
      .map(({ cloneable: _, ...r }) => r);
    const { list, total } = pageOf(items, intQuery(c, 'page_num'), intQuery(c, 'page_size', 20));
    return ok(c, { list, total });
  });

  app.get('/qh/recommend/random', (c) => ok(c, randoms[intQuery(c, 'type') === 1 ? 1 : 0]));

  app.get('/qh/recommend/get', (c) => {
    // Without `type` the item of any kind with that id.
    const typed = c.req.query('type') !== undefined;
    const found = feed(c).find(
      (r) => r.id === intQuery(c, 'id') && (!typed || r.type === intQuery(c, 'type')),
    );
    const id = intQuery(c, 'id');
    const endless = id >= endlessFirstId && (!typed || intQuery(c, 'type') === 0);
    if (!found && endless && ctx.setting('endlessFeed', null) !== null)
      return ok(c, endlessFeedRow(ctx.baseUrl(), id));
    return ok(c, found ?? null);
  });

  app.get('/qh/recommend/scene/get', (c) => {
    const found = feed(c).find((r) => r.id === intQuery(c, 'id') && r.type === 2);
    return ok(c, found ?? null);
  });

  // Test setting "likeFails": the service refuses every like.
  app.post('/qh/recommend/like', async (c) => {
    const body = await jsonBody(c);
    if (ctx.setting('likeFails', false)) return fail(c, 1, '点赞失败，请稍后再试');
    const key = `${intField(body, 'type', 0)}/${intField(body, 'id')}`;
    if (body.cancel === 1) likes(c).delete(key);
    else likes(c).add(key);
    return ok(c, null);
  });

  app.post('/qh/recommend/clone', async (c) => {
    const body = await jsonBody(c);
    const item = feed(c).find((r) => r.id === body.recommend_id);
    if (!item) return fail(c, 404, '作品不存在');
    const store = taskStore(ctx);
    const source = store.tasks.get(Number(item.task_id));
    if (!source) return fail(c, 400, '该作品不能做同款');
    const id = store.nextTask++;
    store.tasks.set(id, {
      ...structuredClone(source),
      task: { ...source.task, id, user_id: requestUser(c), status: 0, ...madeNow() },
    });
    return ok(c, { task_id: id });
  });

  app.post('/qh/video/publish', async (c) => {
    const body = await jsonBody(c);
    const task = taskStore(ctx).tasks.get(intField(body, 'task_id'));
    if (!task) return fail(c, 404, '作品不存在');
    if (task.task.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    return ok(c, { recommend_id: 4 });
  });

  app.post('/qh/recommend/report', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.label !== 'string') return fail(c, 400, '请选择举报原因');
    return ok(c, null);
  });

  app.get('/qh/admin/banner/list', (c) => {
    const { list, total } = pageOf(
      banners(ctx.baseUrl()),
      intQuery(c, 'page_num'),
      intQuery(c, 'page_size', 5),
    );
    return ok(c, { list, total });
  });

  // Test settings: "promptCode", the code /qh/ai/prompt answers with its result (for example 31);
  // "promptResult", a result to answer instead of the written one ("" for an empty one).
  app.post('/qh/ai/prompt', async (c) => {
    const body = await jsonBody(c);
    const text = typeof body.text === 'string' ? body.text : '';
    const added = body.type === 5 ? '夜晚的街头' : '灵动的少女';
    // A random prompt (no text) is the added words alone; an expansion follows the text after a comma.
    const written = text === '' ? added : `${text}，${added}`;
    const result = ctx.setting<string>('promptResult', written);
    return c.json({ code: ctx.setting('promptCode', 0), message: '', data: { result } });
  });
}
