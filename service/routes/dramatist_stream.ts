import type { Hono } from 'hono';
import { dialogueText, type StreamEvent, scriptEvents } from '../ai/script_stream.ts';
import { narratorId, type WrittenScript, writeScript } from '../ai/script_writer.ts';
import { dramatistModels } from '../catalog/shell_costs.ts';
import type { ServiceContext } from '../context.ts';
import { jobs, jsonBody, requestUser } from '../jobs.ts';
import { shells } from '../shells.ts';

const recognisedSpeech = '旁白：那是一个下雨的夜晚\n角色1：那封信终于来了\n角色2：我等了很久';

/**
 * The script with one storyboard a sentence of the input, each the narrator's one line: a script
 * as long as its input, for measuring the stream page (test setting "streamLines").
 */
function boardPerSentence(script: WrittenScript, input: string): WrittenScript {
  const sentences = input
    .split(/[。！？!?\n]+/)
    .map((s) => s.trim())
    .filter(Boolean);
  const [board] = script.scene_list;
  const narration = board.dialogue_list.find((line) => line.role_id === narratorId) ?? board.dialogue_list[0];
  return {
    ...script,
    scene_list: sentences.map((dialogue, i) => ({
      ...board,
      num: i + 1,
      dialogue_list: [{ ...narration, dialogue }],
    })),
  };
}

/**
 * The script stream. Test settings: "streamPaceMs" (default 20) between events; "streamAbort", a
 * message sent as "abort" after the title; "streamDrop": true closes the connection after the title;
 * "streamStall": true sends the title and then nothing more, keeping the connection open;
 * "streamLines": true streams a storyboard a sentence of the input.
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
        : dialogueText(body.drama) || heard;
    const written = input
      ? writeScript(input, { userId: requestUser(c), shotList: Number(body.sub_type) === 3 })
      : null;
    const script = written && ctx.setting('streamLines', false) ? boardPerSentence(written, input) : written;
    let list: StreamEvent[] = script ? scriptEvents(script) : [['abort', { message: '请输入创作内容' }]];
    // A model with a price charges each script it writes; a short balance aborts before the title.
    const model = dramatistModels.find((m) => String(m.model_type) === String(body.model_type ?? 0));
    const unpaid =
      script && model ? shells(ctx).charge(c, `${model.name}生成剧本`, model.dramatist_coin) : null;
    if (unpaid) list = [['abort', { message: ((await unpaid.json()) as { message: string }).message }]];
    const abort = ctx.setting<string | null>('streamAbort', null);
    const drop = ctx.setting('streamDrop', false);
    const stall = ctx.setting('streamStall', false);
    if (script && !unpaid && (abort !== null || drop || stall))
      list = [list[0], ...(abort !== null ? [['abort', { message: abort }] as StreamEvent] : [])];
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
