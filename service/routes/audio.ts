/*
 * Runs speech recognition, line synthesis and batch voice cloning as jobs: one request starts the
 * job and hands out an id, and later result requests poll it. Recognition answers fixed text
 * whatever the audio, and the wav routes produce tones. A spoken line is kept in the speech store
 * with its job's id, whereas a cloned voice is worked out from the segments in the job's input.
 * The file names in the replies carry the ids from which the wav routes find their data again.
 */
import type { Context, Hono } from 'hono';
import { toneWav } from '../../tools/wav_fixture/tone_wav.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { idField, idList, textList } from '../input.ts';
import { jobs, jsonBody, progressOf, requestUser } from '../jobs.ts';
import { speechStore } from '../store/speech.ts';

/**
 * The two texts joined give the result's `text`, and the last `end`, 2.6, is repeated there as the
 * duration and the segment's end, so these must change together.
 */
const recognised = [
  { start: 0, end: 1.2, text: '那封信' },
  { start: 1.2, end: 2.6, text: '终于来了' },
];

/** Who said what, as the recognition reports it: 80 is the narrator, 100 and up the speakers. */
const recognisedSegments = [
  { role_id: 80, text: '那是一个下雨的夜晚' },
  { role_id: 100, text: '那封信终于来了' },
  { role_id: 101, text: '我等了很久' },
];

function wavReply(c: Context, wav: Uint8Array) {
  return c.body(new Uint8Array(wav), 200, { 'content-type': 'audio/wav' });
}

/** Speech recognition, speech synthesis and batch voice cloning, each a polled job. */
export default function audio(app: Hono, ctx: ServiceContext) {
  const job = () => jobs(ctx);
  const tts = () => speechStore(ctx);

  app.post('/qh/task/audio/asr', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.url !== 'string' || body.url === '') return fail(c, 400, '缺少音频地址');
    return ok(c, { request_id: job().start('asr', requestUser(c), body.url).id });
  });

  app.post('/qh/task/audio/asr/result', async (c) => {
    const body = await jsonBody(c);
    const found = job().get<string>(idField(body, 'request_id'), 'asr', requestUser(c));
    if (!found) return fail(c, -1, '识别任务不存在');
    // The flag is set before the poll, so the state read next already reflects the cancellation
    // request, and a failed job can be reported as cancelled.
    if (body.cancel === 1) found.cancelled = true;
    const state = job().poll(found);
    if (state === 'failed') return fail(c, -1, found.cancelled ? '已取消' : '识别失败');
    // Code 1 while the job runs; the finished result carries the speakers' segments.
    if (state === 'running') return fail(c, 1, '识别中', { progress: progressOf(found), queue_length: 0 });
    return ok(c, {
      progress: 100,
      queue_length: 0,
      text: recognised.map((w) => w.text).join(''),
      audio_url: found.input,
      duration: 2.6,
      segment_list: [{ start: 0, end: 2.6, text: '那封信终于来了', speaker: 'A', words: recognised }],
      result: { segments: recognisedSegments },
    });
  });

  app.post('/qh/task/audio/tts', async (c) => {
    const body = await jsonBody(c);
    const store = tts();
    // Each text gets its own id and job, in the order sent, so position i of `id_list` belongs to
    // text i. The line keeps the job's id and the job keeps the line's.
    const ids = textList(body, 'text_list').map((text) => {
      const id = store.next++;
      store.byId.set(id, { text, job: job().start('tts', requestUser(c), id).id });
      return id;
    });
    return ok(c, { id_list: ids });
  });

  // Code 0 once every listed line is ready; 1 while any is still being spoken; -1 when one failed.
  app.post('/qh/task/audio/tts/result', async (c) => {
    const body = await jsonBody(c);
    // Every listed job is polled before the code is chosen. An unknown id counts as failed, with
    // null duration and text.
    const results = idList(body, 'id_list').map((id) => {
      const line = tts().byId.get(Number(id));
      const found = line && job().get(line.job, 'tts');
      const state = found ? job().poll(found) : 'failed';
      // The duration is a quarter second per character, so seven characters give 1.75.
      return {
        state,
        duration: line ? line.text.length * 0.25 : null,
        text: line?.text ?? null,
        url: `${ctx.baseUrl()}/files/tts/tts_${id}.wav`,
      };
    });
    // One failure outranks lines still running: failed, running and done together give -1. An
    // empty list gives 0.
    const code = results.some((r) => r.state === 'failed')
      ? -1
      : results.some((r) => r.state === 'running')
        ? 1
        : 0;
    // Written without `ok` because the code varies while the data is sent in each case; finished
    // lines keep their URL even when another failed, and the rest get null.
    return c.json({
      code,
      message: '',
      data: results.map(({ state, ...r }) => (state === 'done' ? r : { ...r, url: null })),
    });
  });

  // The spoken lines handed out above: a tone as long as the reply says, its pitch by line.
  app.on(['GET', 'HEAD'], '/files/tts/:name{tts_[0-9]+\\.wav}', (c) => {
    const id = Number(/\d+/.exec(c.req.param('name'))?.[0]);
    const line = tts().byId.get(id);
    if (!line) return c.text('no such file', 404);
    return wavReply(c, toneWav(300 + (id % 10) * 30, Math.max(line.text.length * 0.25, 0.25)));
  });

  // The cloned voices of a finished batch: one tone per segment, as long as the segment.
  app.on(['GET', 'HEAD'], '/files/tts/:name{clone_[^/]+_[0-9]+\\.wav}', (c) => {
    // The first group is greedy, so the index is what follows the last underscore:
    // `clone_ab_3_0.wav` means job `ab_3`, segment 0.
    const match = /^clone_(.+)_(\d+)\.wav$/.exec(c.req.param('name'));
    const found = match && job().get<Record<string, unknown>>(match[1], 'clone_multi');
    const segments = found && Array.isArray(found.input.segment_list) ? found.input.segment_list : [];
    const segment = segments[Number(match?.[2])] as { start?: unknown; end?: unknown } | undefined;
    if (!segment) return c.text('no such file', 404);
    const seconds = Number(segment.end) - Number(segment.start);
    // A segment from 1.2 to 2.6 gives about 1.4 seconds; missing, reversed or equal times fall
    // back to one second.
    return wavReply(c, toneWav(500, Number.isFinite(seconds) && seconds > 0 ? seconds : 1));
  });

  app.post('/qh/task/audio/clone/multi', async (c) => {
    const body = await jsonBody(c);
    // The whole body becomes the job's input, from which `segment_list` is read later for both the
    // URLs and the tones.
    return ok(c, { request_id: job().start('clone_multi', requestUser(c), body).id });
  });

  app.post('/qh/task/audio/clone/multi/array/result', async (c) => {
    const body = await jsonBody(c);
    // Each id gets its own code inside a successful outer reply, in the order asked, so one failed
    // batch does not hide the others.
    const each = idList(body, 'request_id_list').map((id) => {
      const found = job().get<Record<string, unknown>>(id, 'clone_multi', requestUser(c));
      if (!found) return { code: -1, message: '任务不存在', data: null };
      const state = job().poll(found);
      if (state === 'running')
        return { code: 1, message: '', data: { progress: progressOf(found), queue_length: 0, result: null } };
      if (state === 'failed') return { code: -1, message: '克隆失败', data: null };
      const segments = Array.isArray(found.input.segment_list) ? found.input.segment_list : [];
      // The name must keep the form the clone wav route parses, with the segment's position as its
      // last number.
      const urls = segments.map((_, i) => `${ctx.baseUrl()}/files/tts/clone_${found.id}_${i}.wav`);
      return { code: 0, message: '', data: { progress: 100, queue_length: 0, result: { url_list: urls } } };
    });
    return ok(c, each);
  });
}
