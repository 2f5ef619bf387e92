import type { Hono } from 'hono';
import { accountPictures, adminWorks, inviteActivities, shellRecords } from '../catalog/account_extras.ts';
import { activities } from '../catalog/content.ts';
import { adminUser } from '../catalog/people.ts';
import { serviceDay, serviceMoment } from '../catalog/service_clock.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intQuery, pageOf, requestUser } from '../jobs.ts';
import { shells } from '../shells.ts';
import { isMadeAccount, loggedInUser, registrationShells } from '../users.ts';

type Row = Record<string, unknown>;

/** Whether a work passes the admin list's filters (absent or empty keys filter nothing). */
function matchesWorkFilter(work: Row, query: (key: string) => string | undefined): boolean {
  const text = (key: string) => {
    const value = query(key);
    return value === undefined || value === '' ? null : value;
  };
  const name = text('name');
  if (name !== null && !String(work.name).includes(name)) return false;
  for (const key of ['type', 'sub_type', 'has_airole']) {
    const value = text(key);
    if (value !== null && !(key === 'has_airole' && value === '0') && String(work[key]) !== value)
      return false;
  }
  const platform = text('platform');
  if (platform !== null && work.platform !== platform) return false;
  const created = serviceMoment(String(work.create_time));
  const start = text('start_time');
  if (start !== null && created < Number(start)) return false;
  const end = text('end_time');
  if (end !== null && created >= Number(end) + 86_400_000) return false;
  return true;
}

/** The activity centre, the shell gift and history, and the admin host's works list. */
export default function activity(app: Hono, ctx: ServiceContext) {
  // The start-up shell gift: what it answers is the setting "coinGift" (nothing gifted unless set).
  app.post('/qh/user/activity/coin/gift', (c) => {
    if (!loggedInUser(c)) return fail(c, 20, '登录已失效');
    return ok(c, ctx.setting<Record<string, unknown>>('coinGift', { gifted: false }));
  });

  // `type` 0 answers every activity.
  app.get('/qh/coin/activity/list', (c) => {
    const type = intQuery(c, 'type');
    const all = [...activities(ctx.baseUrl()), ...inviteActivities(ctx.baseUrl())];
    const found = type === 0 ? all : all.filter((a) => a.type === type);
    return ok(c, pageOf(found, intQuery(c, 'page_num'), intQuery(c, 'page_size', 99)));
  });

  // `type` 1: received (`io_type` not 0); 2: spent (`io_type` 0); 0 or absent: all. Today's first
  // entry is dated today, so the daily-login record is found on any day.
  // An account made at a first login has only its registration gift.
  app.get('/qh/coin/detail/list', (c) => {
    const user = loggedInUser(c);
    if (!user) return fail(c, 20, '请先登录');
    const type = c.req.query('type');
    const history = [
      ...shells(ctx).history(user),
      ...(isMadeAccount(user)
        ? [
            {
              id: user.id,
              title: '新用户注册赠送',
              time: user.create_time,
              amount: registrationShells,
              type: 1,
              io_type: 1,
            },
          ]
        : shellRecords(serviceDay())),
    ];
    const list = history.filter(
      (h) => (type !== '1' || h.io_type !== 0) && (type !== '2' || h.io_type === 0),
    );
    return ok(c, pageOf(list, intQuery(c, 'page_num'), intQuery(c, 'page_size', 10)));
  });

  // The admin host: every user's works, for the debug works page; answered only for the admin.
  app.get('/qh/admin/project/list', (c) => {
    if (requestUser(c) !== adminUser) return fail(c, 403, '仅管理员可用');
    const status = intQuery(c, 'status', 3);
    const found = adminWorks(ctx.baseUrl()).filter(
      (w) => w.status === status && matchesWorkFilter(w, (key) => c.req.query(key)),
    );
    const { list, total } = pageOf(found, intQuery(c, 'page_num'), intQuery(c, 'page_size', 18));
    return ok(c, { list, total });
  });

  // The configured pictures of the shells page and the contact code.
  app.get('/files/account/:name', (c) => {
    const picture = accountPictures[c.req.param('name')];
    if (!picture) return c.notFound();
    return c.body(picture, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
}
