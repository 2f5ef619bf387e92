/*
 * Serves AI roles and the emotion actions generated for them, together with the album list.
 * Nothing here runs on a timer: a role or history item moves along its job when it is read,
 * through `advance`. Roles with a fixture are also copied into the material store, so both stores
 * must be kept in the same status. Selecting a history item changes which action the emotion list
 * plays for that role and emotion.
 */
import type { Context, Hono } from 'hono';
import {
  advanceStaged,
  aiRoleFixture,
  aiRoleJobMaterial,
  generatedActionUrl,
} from '../catalog/ai_role_jobs.ts';
import type { Row } from '../catalog/ai_rows.ts';
import { characterPageEmotions } from '../catalog/character_pages.ts';
import { emotionNames, roleEmotions } from '../catalog/role_emotions.ts';
import { drawsLike } from '../catalog/role_library.ts';
import { sceneRoleEmotions } from '../catalog/scene_emotions.ts';
import { madeNow } from '../catalog/service_clock.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intField, textField } from '../input.ts';
import { intQuery, jobs, jsonBody, pageOf, requestUser } from '../jobs.ts';
import { aiStore } from '../store/ai.ts';
import { materialStore } from '../store/materials.ts';

/** AI roles, their emotions and actions, and the history of generated emotion actions. */
export default function aiRoles(app: Hono, ctx: ServiceContext) {
  const db = () => aiStore(ctx);
  const job = () => jobs(ctx);
  const materialsOf = () => materialStore(ctx);

  /** Moves an AI role or history item along its job, one step per read. */
  function advance(item: Row) {
    // Items with stages follow their own path and skip the job lookup below.
    if (Array.isArray(item.stages)) return advanceStaged(item, Number(ctx.setting('aiRoleOutcome', 1)));
    const found = job().get(String(item.job ?? ''), String(item.job_kind ?? ''));
    // Status 2 is the one that still moves; a settled or cancelled item keeps its status however
    // often it is read.
    if (!found || item.status !== 2) return;
    // Each read of a running job adds 30 but stops at 99, so progress goes 0, 30, 60, 90, 99; 100
    // is written together with the done status.
    const state = job().poll(found);
    if (state === 'done') Object.assign(item, { status: 1, progress: 100 });
    else if (state === 'failed') item.status = 3;
    else item.progress = Math.min(99, Number(item.progress ?? 0) + 30);
  }

  // Gives back a refusal for the handler to return, or undefined once the item exists and belongs
  // to the requester. Handlers rely on that when they use `item!` afterwards.
  function own(c: Context, item: Row | undefined) {
    if (!item) return fail(c, 404, '不存在');
    if (item.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    return undefined;
  }

  /** A job's character is among its maker's materials, in the job's status. */
  function registerMaterial(item: Row) {
    if (aiRoleFixture(item) === undefined) return;
    const byId = materialsOf().byId;
    // An entry already present keeps its fields and takes over just the status; otherwise one is
    // built from the job. It is stored under the role's own id.
    byId.set(item.id as number, {
      ...(byId.get(item.id as number) ?? aiRoleJobMaterial(ctx.baseUrl(), item)),
      status: item.status,
    });
  }

  app.post('/qh/ai/role/get', async (c) => {
    const item = db().aiRoles.get(intField(await jsonBody(c), 'id'));
    const refused = own(c, item);
    if (refused) return refused;
    // Advancing must come before registering, or the material would lag one read behind the role's
    // status.
    advance(item!);
    registerMaterial(item!);
    // The job bookkeeping is dropped from the reply but stays on the stored item, where the next
    // `advance` needs it.
    const { job: _job, job_kind: _kind, stages: _stages, stage: _stage, ...record } = item!;
    return ok(c, record);
  });

  app.get('/qh/ai/role/cancel', (c) => {
    const item = db().aiRoles.get(intQuery(c, 'id'));
    const refused = own(c, item);
    if (refused) return refused;
    item!.status = 4;
    registerMaterial(item!);
    return ok(c, null);
  });

  /**
   * Another user's own character is not for this user to animate (official ones are), nor to see
   * unless it is published in the feeds.
   */
  function refuseOthersCharacter(c: Context, roleId: number, seeing = false) {
    // An AI role wins over a material with the same id. An id found in neither store, or a
    // character without an owner, counts as owned by '0' and passes as official.
    const character = db().aiRoles.get(roleId) ?? materialsOf().byId.get(roleId);
    const owner = String(character?.user_id ?? '0');
    if (owner === '0' || owner === '' || owner === requestUser(c)) return undefined;
    // Being published helps just when the caller passes `seeing`, as the emotion list does; the
    // history list does not, so it refuses published characters of others too.
    if (seeing && character?.published === 1) return undefined;
    return fail(c, 403, '无权操作');
  }

  app.get('/qh/admin/emotion/action/list', (c) => {
    const roleId = intQuery(c, 'role_id');
    const refused = refuseOthersCharacter(c, roleId, true);
    if (refused) return refused;
    // Three sources are tried in order: character page, scene fixture, plain role emotions. `??`
    // moves on at null or undefined, so an empty list from an earlier source is final. Scene rows
    // get new ids from the role id and the last two digits of their own: row 1203 under role 5300
    // becomes 530003.
    const fixture = aiRoleFixture(db().aiRoles.get(roleId)) ?? drawsLike(roleId);
    // A library character has the emotions of the fixture it draws like, under its own id; an
    // emotion set to a generated action plays that action.
    const list =
      characterPageEmotions(
        ctx.baseUrl(),
        roleId,
        intQuery(c, 'aspect'),
        ctx.setting('characterRedrawStage', 0),
      ) ??
      sceneRoleEmotions(ctx.baseUrl(), fixture, intQuery(c, 'aspect'))?.map((e) => ({
        ...e,
        id: roleId * 100 + ((e.id as number) % 100),
        role_id: roleId,
        ...selectedAction(roleId, String(e.emotion)),
      })) ??
      roleEmotions(ctx.baseUrl(), roleId).map((e) => ({ ...e, aspect: intQuery(c, 'aspect') }));
    return ok(c, { list: c.req.query('basic_only') === '1' ? list.slice(0, 2) : list });
  });

  // Looks up the chosen history id, then the item. With no choice (-1 is looked up instead) or a
  // chosen item since deleted, the empty object leaves the fixture's own URLs in place when it is
  // spread over the row.
  function selectedAction(roleId: number, emotion: string): Row {
    const store = db();
    const chosen = store.emotionHistory.get(store.selected.get(`${roleId}/${emotion}`) ?? -1);
    return chosen ? { normal_url: chosen.normal_url, speak_url: chosen.speak_url } : {};
  }

  app.get('/qh/admin/emotion/all', (c) => ok(c, emotionNames));

  app.post('/qh/admin/emotion/action/generate', async (c) => {
    const body = await jsonBody(c);
    const store = db();
    // Emotions are made only for the user's own character.
    const roleId = intField(body, 'role_id');
    textField(body, 'emotion');
    const character = store.aiRoles.get(roleId) ?? materialsOf().byId.get(roleId);
    // Stricter than `refuseOthersCharacter`: an official character is refused here as well. An id
    // found in neither store passes.
    if (character && character.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
    // The job starts first because the history item stores its id; `job` and `job_kind` are how
    // `advance` finds it again, beginning from status 2 and progress 0.
    const started = job().start('emotion', requestUser(c), body);
    const id = store.next++;
    store.emotionHistory.set(id, {
      id,
      role_id: intField(body, 'role_id'),
      emotion_action_id: null,
      emotion: textField(body, 'emotion'),
      aspect: intField(body, 'aspect', 0),
      type: 0,
      is_speak: intField(body, 'is_speak', 0),
      prompt: textField(body, 'prompt', '') || null,
      normal_url: generatedActionUrl(ctx.baseUrl(), textField(body, 'emotion'), intField(body, 'aspect', 0)),
      speak_url: null,
      status: 2,
      progress: 0,
      user_id: requestUser(c),
      ...madeNow(),
      job: started.id,
      job_kind: 'emotion',
    });
    return ok(c, { id });
  });

  app.get('/qh/admin/emotion/action/history/list', (c) => {
    const q = (key: string) => c.req.query(key);
    const refused = refuseOthersCharacter(c, intQuery(c, 'role_id'));
    if (refused) return refused;
    // Values are compared as text with the raw query, so leaving out one of the four parameters
    // matches nothing. Items with an empty owner are shown beside the requester's own.
    const items = [...db().emotionHistory.values()].filter(
      (item) =>
        String(item.role_id) === q('role_id') &&
        item.emotion === q('emotion') &&
        String(item.aspect) === q('aspect') &&
        String(item.is_speak) === q('is_speak') &&
        (item.user_id === '' || item.user_id === requestUser(c)),
    );
    // Runs before paging, so matching items on other pages advance by a step too.
    for (const item of items) advance(item);
    const page = pageOf(
      items.map(({ job: _j, job_kind: _k, ...record }) => record),
      intQuery(c, 'page_num'),
      intQuery(c, 'page_size', 20),
    );
    return ok(c, page);
  });

  app.get('/qh/admin/emotion/action/history/delete', (c) => {
    const store = db().emotionHistory;
    const id = intQuery(c, 'id');
    const item = store.get(id);
    // Official actions (no owner) and other users' are not deleted.
    if (item && item.user_id !== requestUser(c)) return fail(c, 403, '删除失败');
    // Other owners were already turned away above, so what is left for `own` to refuse is a
    // missing item.
    const refused = own(c, item);
    if (refused) return refused;
    store.delete(id);
    return ok(c, null);
  });

  app.post('/qh/admin/emotion/action/history/select', async (c) => {
    const store = db();
    const id = intField(await jsonBody(c), 'history_id');
    const item = store.emotionHistory.get(id);
    const refused = own(c, item);
    if (refused) return refused;
    // The key must stay the one `selectedAction` reads. It holds no aspect, so a choice applies to
    // every aspect of the emotion, and a later choice replaces the earlier one.
    store.selected.set(`${item!.role_id}/${item!.emotion}`, id);
    return ok(c, null);
  });

  app.get('/qh/admin/album/list', (c) => {
    // 100, also the default, means albums of any status.
    const status = intQuery(c, 'status', 100);
    const mine = [...db().albums.values()].filter(
      (a) => a.user_id === requestUser(c) && (status === 100 || a.status === status),
    );
    const { list, total } = pageOf(
      mine.map(({ user_id: _u, ...album }) => album),
      intQuery(c, 'page_num'),
      intQuery(c, 'page_size', 20),
    );
    return ok(c, { list, total });
  });
}
