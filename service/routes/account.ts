/*
 * Answers the message list and the text check from seeded catalogue data, and stores nothing
 * itself. Messages are narrowed to the requesting user, cut and redated before they are paged,
 * while the check compares the submitted texts with a fixed word list.
 */
import type { Hono } from 'hono';
import { forbiddenWords, messages } from '../catalog/content.ts';
import type { ServiceContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { textList } from '../input.ts';
import { intQuery, jsonBody, pageOf, requestUser } from '../jobs.ts';

/** Messages, the text check and the profile writes. */
export default function account(app: Hono, ctx: ServiceContext) {
  // Settings: "messageCount" keeps only the first N seeded messages; "messageTime" dates the newest.
  app.get('/qh/task/message/list', (c) => {
    const newest = ctx.setting<string | null>('messageTime', null);
    // The user filter runs before the cut, so N counts the user's own messages, and `total` is the
    // count after the cut.
    const mine = messages(ctx.baseUrl())
      .filter((m) => m.user_id === requestUser(c))
      .slice(0, ctx.setting('messageCount', 12))
      .map((m, i) => (i === 0 && newest !== null ? { ...m, create_time: newest } : m));
    const { list, total } = pageOf(mine, intQuery(c, 'page_num'), intQuery(c, 'page_size', 10));
    return ok(c, { message_list: list, total });
  });

  app.post('/qh/task/censor/text', async (c) => {
    const body = await jsonBody(c);
    const texts = textList(body, 'content_list');
    // A text is listed once however many words it contains: if just the second of three texts
    // hits, the result is [1].
    const hitIndex = texts.flatMap((t, i) => (forbiddenWords.some((w) => t.includes(w)) ? [i] : []));
    const riskWords = forbiddenWords.filter((w) => texts.some((t) => t.includes(w)));
    return ok(c, { hit_index: hitIndex, risk_words: riskWords });
  });
}
