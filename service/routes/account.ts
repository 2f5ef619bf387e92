import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { textList } from '../input.ts';
import { intQuery, jsonBody, pageOf, requestUser } from '../jobs.ts';
import { activities, forbiddenWords, messages, shellHistory } from '../seeds/content.ts';
import { adminUser } from '../seeds/people.ts';
import { seedTasks } from '../seeds/tasks.ts';

/** Messages, the activity centre, the shell history, the text check and the admin works list. */
export default function account(app: Hono, ctx: ServiceContext) {
  // Settings: "messageCount" keeps only the first N seeded messages; "messageTime" dates the newest.
  app.get('/qh/task/message/list', (c) => {
    const newest = ctx.setting<string | null>('messageTime', null);
    const mine = messages(ctx.baseUrl(c))
      .filter((m) => m.user_id === requestUser(c))
      .slice(0, ctx.setting('messageCount', 12))
      .map((m, i) => (i === 0 && newest !== null ? { ...m, create_time: newest } : m));
    const { list, total } = pageOf(mine, intQuery(c, 'page_num'), intQuery(c, 'page_size', 10));
    return ok(c, { message_list: list, total });
  });

  app.get('/qh/coin/activity/list', (c) => {
    const type = intQuery(c, 'type');
    const found = activities(ctx.baseUrl(c)).filter((a) => a.type === type);
    return ok(c, pageOf(found, intQuery(c, 'page_num'), intQuery(c, 'page_size', 99)));
  });

  // Today's entries are dated today, so the daily-login record is found on any day.
  app.get('/qh/coin/detail/list', (c) => {
    if (!requestUser(c)) return fail(c, 20, '请先登录');
    const today = new Date().toISOString().slice(0, 10);
    const type = c.req.query('type');
    const list = shellHistory
      .map((h, i) => (i === 0 ? { ...h, time: `${today} 08:00:00` } : h))
      .filter((h) => !type || type === '0' || String(h.type) === type);
    return ok(c, pageOf(list, intQuery(c, 'page_num'), intQuery(c, 'page_size', 10)));
  });

  app.post('/qh/task/censor/text', async (c) => {
    const body = await jsonBody(c);
    const texts = textList(body, 'content_list');
    const hitIndex = texts.flatMap((t, i) => (forbiddenWords.some((w) => t.includes(w)) ? [i] : []));
    const riskWords = forbiddenWords.filter((w) => texts.some((t) => t.includes(w)));
    return ok(c, { hit_index: hitIndex, risk_words: riskWords });
  });

  // The admin host: every user's projects, for the debug works page; answered only for the admin.
  app.get('/qh/admin/project/list', (c) => {
    if (requestUser(c) !== adminUser) return fail(c, 403, '仅管理员可用');
    const status = intQuery(c, 'status', 3);
    const all = [...ctx.state('tasks', seedTasks).projects.values()].filter((p) => p.status === status);
    const { list, total } = pageOf(all, intQuery(c, 'page_num'), intQuery(c, 'page_size', 18));
    return ok(c, { list, total });
  });
}
