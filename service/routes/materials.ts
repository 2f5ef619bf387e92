import type { Context, Hono } from 'hono';
import { materialTypes, type Row } from '../catalog/materials.ts';
import { cappedRecent } from '../catalog/role_library.ts';
import { madeNow } from '../catalog/service_clock.ts';
import { spineFiles, styleRows } from '../catalog/styles.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intField } from '../input.ts';
import { intQuery, jsonBody, pageOf, requestUser } from '../jobs.ts';
import { materialStore } from '../store/materials.ts';
import { taskStore } from '../store/tasks.ts';
import { isMadeAccount, loggedInUser } from '../users.ts';

/** Anything-goes value of status and screen-type filters. */
const anyStatus = 100;
const anyScreen = 2;
/** Parent types of the records a user makes that are listed as the user's own (class 1). */
const ownClassParents = [100, 101];

/** The material library: materials of every category, category trees, styles and skeleton files. */
export default function materials(app: Hono, ctx: ServiceContext) {
  const db = () => materialStore(ctx);

  function visible(c: Context, row: Row): boolean {
    return row.user_id === '0' || row.user_id === requestUser(c);
  }

  /** A character of the feeds can be read by anyone. */
  const readable = (c: Context, row: Row) => row.published === 1 || visible(c, row);

  function listed(c: Context): Row[] {
    const q = (key: string) => c.req.query(key);
    const typeId = intQuery(c, 'type_id');
    const status = intQuery(c, 'status', anyStatus);
    const screen = intQuery(c, 'screen_type', anyScreen);
    const found = [...db().byId.values()].filter((row) => {
      // The feeds' characters are read one by one, never listed with the library.
      if (row.published === 1) return false;
      const types = row.type_id_list as number[];
      if (typeId !== 0 && !types.includes(typeId)) return false;
      if (q('type_class') && Number(q('type_class')) !== row.type_class) return false;
      if (q('role_type') && Number(q('role_type')) !== row.role_type) return false;
      if (status !== anyStatus && row.status !== status) return false;
      if (screen !== anyScreen && row.screen_type !== anyScreen && row.screen_type !== screen) return false;
      if (q('private') === '1') return row.user_id === requestUser(c);
      if (q('private') === '0') return row.user_id === '0';
      return visible(c, row);
    });
    // The user's own materials come newest first.
    return q('private') === '1' ? found.sort((a, b) => (b.id as number) - (a.id as number)) : found;
  }

  app.get('/qh/admin/material/get', (c) => {
    const row = db().byId.get(intQuery(c, 'id'));
    if (!row || !readable(c, row)) return fail(c, 404, '素材不存在');
    return ok(c, row);
  });

  app.get('/qh/admin/material/list', (c) => {
    const page = pageOf(listed(c), intQuery(c, 'page_num'), intQuery(c, 'page_size', 20));
    const { list, ...counts } = page;
    return ok(c, {
      // A material saved without a list of files lists with no URL.
      materials: list.map((row) => ({
        ...row,
        duration: 1000,
        url: Array.isArray(row.files) ? (row.files[0] ?? null) : null,
      })),
      ...counts,
    });
  });

  app.get('/qh/admin/material/search', (c) => {
    const word = c.req.query('word') ?? '';
    const found = listed(c).filter((row) =>
      [row.material_name, row.description].some(
        (text) => typeof text === 'string' && word.split(/\s+/).some((w) => w && text.includes(w)),
      ),
    );
    return ok(c, found);
  });

  app.post('/qh/admin/material', async (c) => {
    const body = await jsonBody(c);
    const store = db();
    const id = intField(body, 'id', 0);
    const existing = id ? store.byId.get(id) : undefined;
    if (id && !existing) return fail(c, 404, '素材不存在');
    if (existing && existing.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    // Read before anything is changed, so that a bad field leaves the record as it was.
    const parent = intField(body, 'parent_type_id', Number(existing?.parent_type_id ?? 0));
    const typeId = intField(body, 'type_id', intField(body, 'parent_type_id', 100));
    const row: Row = existing ?? {
      id: store.next++,
      user_id: requestUser(c),
      create_time: madeNow().create_time,
      private: 1,
      type_class: 0,
    };
    for (const [key, value] of Object.entries(body))
      if (value !== null && key !== 'id' && key !== 'user_id') row[key] = value;
    // Class 1 is the user's own: what the user makes as a character (parent type 101) lists among
    // "我的角色", as a background (100) among "我的背景", whatever class was sent; any other record
    // keeps the class it was sent with (0 when none).
    if (ownClassParents.includes(parent)) row.type_class = 1;
    row.type_id_list ??= [typeId];
    row.update_time = madeNow().update_time;
    store.byId.set(row.id as number, row);
    return ok(c, row);
  });

  app.get('/qh/admin/material/delete', (c) => {
    const store = db();
    const id = intQuery(c, 'id');
    const row = store.byId.get(id);
    if (!row) return fail(c, 404, '素材不存在');
    if (row.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    store.byId.delete(id);
    return ok(c, null);
  });

  /**
   * The characters an account has used. A seeded account's history holds every character it can
   * see; an account made at a first login has used only those cast in its own works.
   */
  function used(c: Context): (row: Row) => boolean {
    const user = loggedInUser(c);
    if (!user || !isMadeAccount(user)) return () => true;
    const cast = new Set<unknown>();
    for (const row of taskStore(ctx).tasks.values())
      if (row.task.user_id === requestUser(c))
        for (const list of [row.dramatist?.role_list, row.drama?.role_list])
          if (Array.isArray(list)) for (const role of list) cast.add((role as Row | null)?.role_id);
    return (row) => cast.has(row.id);
  }

  app.get('/qh/admin/material/role/recommend/list', (c) => {
    const wasUsed = used(c);
    const roles = cappedRecent(
      [...db().byId.values()].filter(
        (row) => row.parent_type_id === 101 && row.published !== 1 && visible(c, row) && wasUsed(row),
      ),
      ctx.setting<number | null>('recentRoleCount', null),
    );
    const { list, total } = pageOf(roles, intQuery(c, 'page_num'), intQuery(c, 'page_size', 18));
    return ok(c, { list, total });
  });

  app.get('/qh/admin/material/type/list', (c) => {
    const parent = intQuery(c, 'parent_id');
    const status = intQuery(c, 'status', 1);
    const cloneable = c.req.query('cloneable') === '1';
    const found = materialTypes.filter(
      (t) =>
        t.parent_id === parent &&
        (status === anyStatus || t.status === status) &&
        (!cloneable || t.cloneable === 1),
    );
    const { list, ...counts } = pageOf(found, intQuery(c, 'page_num'), intQuery(c, 'page_size', 100));
    return ok(c, { material_type_list: list, ...counts });
  });

  app.post('/qh/admin/style/role/list', async (c) => {
    const body = await jsonBody(c);
    if (!Array.isArray(body.role_id_list)) return fail(c, 400, 'role_id_list 必须是列表');
    return ok(c, { style_id: body.role_id_list.length === 0 ? null : 1 });
  });

  app.get('/qh/admin/style/list', (c) => {
    const biz = intQuery(c, 'biz');
    const page = pageOf(
      styleRows(ctx.baseUrl()).filter((s) => s.biz === biz),
      intQuery(c, 'page_num'),
      intQuery(c, 'page_size', 100),
    );
    return ok(c, page);
  });

  app.get('/qh/admin/spine-file/get', (c) => {
    const found = spineFiles(ctx.baseUrl()).find((s) => s.id === intQuery(c, 'id'));
    return found ? ok(c, found) : fail(c, 404, '不存在');
  });
}
