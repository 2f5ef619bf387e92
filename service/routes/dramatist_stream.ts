import type { Hono } from 'hono';
import { seedUser } from '../catalog/people.ts';
import type { ServiceContext } from '../context.ts';
import { jobs, jsonBody, requestUser } from '../jobs.ts';

type Event = [name: string, data: unknown];

/** The lines of a dialogue drama, one sentence each. */
function dramaText(drama: unknown): string {
  const scenes = (
    drama as { scene_list?: { plot_list?: { shot_list?: { dialogue?: unknown }[] }[] }[] } | null
  )?.scene_list;
  if (!Array.isArray(scenes)) return '';
  return scenes
    .flatMap((scene) => scene.plot_list ?? [])
    .map((plot) => plot.shot_list?.[0]?.dialogue)
    .filter((d): d is string => typeof d === 'string' && d.trim() !== '')
    .join('。');
}

const recognisedSpeech = '那是一个下雨的夜晚。那封信终于来了。我等了很久。';

/** Cuts a text into pieces of a few characters, as a writer would stream it. */
function pieces(text: string, size = 3): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** A small script made from the input: its sentences become lines of two scenes. */
function writeScript(input: string) {
  const sentences = input
    .split(/[。！？!?\n]+/)
    .map((s) => s.trim())
    .filter(Boolean);
  const lines = sentences.length > 0 ? sentences : [input];
  const name = Array.from(lines[0]).slice(0, 8).join('');
  const roles = [
    {
      desc: '故事的主角',
      name: '小雨',
      pose: 0,
      role_id: 100,
      tone_id: 701,
      type: 0,
      gender: '女',
      user_id: seedUser,
    },
    {
      desc: null,
      name: '旁白',
      pose: 0,
      role_id: 80,
      tone_id: 702,
      type: 1,
      gender: null,
      user_id: seedUser,
    },
  ];
  const half = Math.ceil(lines.length / 2);
  const scenes = [lines.slice(0, half), lines.slice(half)]
    .filter((group) => group.length > 0)
    .map((group, i) => ({
      background: i === 0 ? '雨夜的街道' : '温暖的房间',
      background_type: i === 0 ? '室外' : '室内',
      heading: `第${i + 1}场`,
      num: i + 1,
      original_scene_num: i + 1,
      scene_actors: ['小雨'],
      dialogue_list: group.map((dialogue, j) => ({
        dialogue,
        role_id: j % 2 === 0 ? 100 : 80,
        role_name: j % 2 === 0 ? '小雨' : '旁白',
        type: j % 2 === 0 ? 0 : 1,
      })),
    }));
  return { name, role_list: roles, scene_list: scenes, visual_style: '清新' };
}

function events(script: ReturnType<typeof writeScript>): Event[] {
  const out: Event[] = [['delta', { type: 'drama', name: script.name }]];
  for (const scene of script.scene_list) {
    out.push(['delta', { type: 'scene', heading: scene.heading }]);
    for (const line of scene.dialogue_list) {
      out.push(['delta', { type: 'shot' }], ['delta', { type: 'dialogue', role_name: line.role_name }]);
      for (const content of pieces(line.dialogue)) out.push(['delta', { type: 'dialogue.content', content }]);
    }
  }
  out.push(['done', script]);
  return out;
}

/**
 * The script stream. Test settings: "streamPaceMs" (default 20) between events; "streamAbort", a
 * message sent as "abort" after the title; "streamDrop": true closes the connection after the title;
 * "streamStall": true sends the title and then nothing more, keeping the connection open.
 */
export default function dramatistStream(app: Hono, ctx: ServiceContext) {
  app.post('/qh/stream/dramatist', async (c) => {
    const body = await jsonBody(c);
    // A recognised sound (no text, the user's own recognition id) is written from what the speakers said.
    const asrId = typeof body.asr_request_id === 'string' ? body.asr_request_id : '';
    const heard = asrId !== '' && jobs(ctx).get(asrId, 'asr', requestUser(c)) ? recognisedSpeech : '';
    const input =
      typeof body.input === 'string' && body.input.trim() !== ''
        ? body.input.trim()
        : dramaText(body.drama) || heard;
    const script = input ? writeScript(input) : null;
    let list: Event[] = script ? events(script) : [['abort', { message: '请输入创作内容' }]];
    const abort = ctx.setting<string | null>('streamAbort', null);
    const drop = ctx.setting('streamDrop', false);
    const stall = ctx.setting('streamStall', false);
    if (script && (abort !== null || drop || stall))
      list = [list[0], ...(abort !== null ? [['abort', { message: abort }] as Event] : [])];
    const pace = Number(ctx.setting('streamPaceMs', 20));
    const encoder = new TextEncoder();
    const signal = c.req.raw.signal;
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const [name, data] of list) {
          if (signal.aborted) return;
          controller.enqueue(encoder.encode(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`));
          await new Promise((done) => setTimeout(done, pace));
        }
        if (stall) {
          await new Promise((done) => signal.addEventListener('abort', done, { once: true }));
          return;
        }
        if (drop) controller.error(new Error('connection dropped'));
        else controller.close();
      },
    });
    return c.body(stream, 200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
  });
}
