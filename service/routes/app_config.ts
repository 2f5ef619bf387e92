/*
 * Answers one configuration slice per request, chosen by the number in `biz` from a fixed table,
 * unless the setting "appConfig" holds an entry for that number.
 */
import type { Hono } from 'hono';
import { dramatistModels, shellCosts, shellGifts } from '../catalog/shell_costs.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

/** The configuration slices by `biz`; an unknown slice answers an empty object. */
const slices: Record<number, Record<string, unknown>> = {
  0: { non_speaking_role_action_delay: 1.5 },
  1: { ai_adapt: { content_type_list: ['古风', '都市', '悬疑'] } },
  4: {
    role_type_ratio: [
      { role_type: 0, ratio: 1.0 },
      { role_type: 1, ratio: 0.9 },
      { role_type: 2, ratio: 0.8 },
    ],
  },
  5: {
    airole_change_skin_gray_prompt: '描述想要更换的服装',
    airole_create_gray_prompt: '描述角色的外貌特征',
  },
  7: {
    input_limit: {
      drama_input_max_length_vip: 5000,
      audio_input_max_duration_vip: 300,
      audio_input_max_size_vip: 200,
    },
  },
  8: {
    model_list: dramatistModels,
  },
  32: {
    coin_add_config: shellGifts,
    coin_sub_config: shellCosts,
  },
};

export default function appConfig(app: Hono, ctx: ServiceContext) {
  app.get('/qh/admin/app/config/get', (c) => {
    // An absent `biz` becomes NaN and is refused, while an empty one becomes 0 and gets slice 0.
    const biz = Number(c.req.query('biz'));
    if (!Number.isInteger(biz)) return fail(c, 400, 'biz 必须是整数');
    const overrides = ctx.setting<Record<string, Record<string, unknown>>>('appConfig', {});
    // An override replaces its slice whole and is not merged: one for 5 that sets a single prompt
    // drops the other prompt from the reply.
    return ok(c, overrides[String(biz)] ?? slices[biz] ?? {});
  });
}
