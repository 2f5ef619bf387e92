import type { Context, Hono } from 'hono';
import { madeNow } from '../catalog/service_clock.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { formBody, intField, jsonField, textField } from '../input.ts';
import { requestUser } from '../jobs.ts';
import { refuseUnlessOwner } from '../login_gate.ts';
import { materialStore } from '../store/materials.ts';
import { taskStore } from '../store/tasks.ts';
import { uploadStore } from '../store/uploads.ts';

/**
 * The file store's uploads. Test setting "uploadCensor": true makes image uploads fail the
 * content review (code 30).
 */
export default function uploads(app: Hono, ctx: ServiceContext) {
  const store = () => uploadStore(ctx);

  /** Keeps the form's "file" part and answers its URL, or undefined when there is none. */
  async function keep(c: Context) {
    const form = await formBody(c);
    const file = form.file;
    if (!(file instanceof File)) return { form, url: undefined };
    const uploads = store();
    const id = uploads.next++;
    // Only the last segment of the part's file name counts: a client path never becomes a store path.
    const name = file.name.split(/[\\/]/).pop() || 'file';
    uploads.byId.set(id, {
      name,
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    return { form, url: `${ctx.baseUrl()}/files/uploads/${id}/${encodeURIComponent(name)}`, name };
  }

  app.get('/files/uploads/:id/:name', (c) => {
    const found = store().byId.get(Number(c.req.param('id')));
    if (!found) return c.text('no such file', 404);
    // Served as a download, never as a page of this origin: whatever was uploaded, a browser that
    // opens it saves it, and should it render, it runs in a sandbox with an origin of its own.
    return c.body(new Uint8Array(found.bytes), 200, {
      'content-type': found.type,
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(found.name)}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'; img-src 'self'; media-src 'self'",
    });
  });

  app.post('/qh/upload/web', async (c) => {
    const { url } = await keep(c);
    if (!url) return fail(c, 400, '缺少文件', []);
    if (ctx.setting('uploadCensor', false)) return fail(c, 30, '图片审核未通过', [url]);
    return ok(c, [url]);
  });

  app.post('/qh/upload/audio', async (c) => {
    const { url, name } = await keep(c);
    if (!url) return fail(c, 400, '缺少文件', []);
    return ok(c, [{ url, name, duration: 2.6 }]);
  });

  app.post('/qh/admin/material/file', async (c) => {
    const { form, url } = await keep(c);
    if (!url) return fail(c, 400, '缺少文件');
    const req = jsonField(form, 'req');
    const materials = materialStore(ctx);
    const id = materials.next++;
    const row = {
      ...req,
      id,
      files: [url],
      thumbnail: url,
      material_name: String((req.files as unknown[] | undefined)?.[0] ?? ''),
      user_id: requestUser(c),
      private: 1,
      // Listed with the user's backgrounds.
      type_class: 1,
      create_time: madeNow().create_time,
    };
    materials.byId.set(id, row);
    return ok(c, row);
  });

  app.post('/qh/upload/task/file', async (c) => {
    const { form, url } = await keep(c);
    if (!url) return fail(c, 400, '缺少文件');
    const task = taskStore(ctx).tasks.get(intField(form, 'task_id'));
    const refused = refuseUnlessOwner(c, task?.task, '任务不存在');
    if (refused) return refused;
    return ok(c, { url, file_name: form.file_name });
  });

  app.post('/qh/upload/project/file', async (c) => {
    const { form, url } = await keep(c);
    if (!url) return fail(c, 400, '缺少文件');
    // The editor sends its task id as `project_id`; a project id is taken too.
    const store = taskStore(ctx);
    const id = intField(form, 'project_id');
    const project = store.projects.get(id) ?? store.tasks.get(id)?.task;
    const refused = refuseUnlessOwner(c, project, '工程不存在');
    if (refused) return refused;
    // The editor's capture of the current frame becomes the project's cover.
    const projectId = store.projects.has(id) ? id : Number(store.tasks.get(id)?.task.project_id);
    const cover = store.projects.get(projectId);
    if (cover && /^thumbnail\.(jpe?g|png)$/.test(textField(form, 'file_name', ''))) cover.thumbnail = url;
    return ok(c, { url, file_name: form.file_name });
  });
}
