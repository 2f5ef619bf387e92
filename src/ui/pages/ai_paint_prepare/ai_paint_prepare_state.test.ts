/*
 * Exercises the picture page's state without drawing a page, starting with the pure rules for
 * gender, offered styles and prompt type. The later cases go through make, which builds a state
 * over stub dependencies and returns it with a log of what the state sent, showed, opened and
 * popped. A case usually loads the page with initPage, picks a style, sets the text and calls
 * onPicturePaint, in that order, because loading and picking can both replace the text.
 * Expectations then compare the log with the state's public fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText, networkFailureText } from '../../../exception/failure_text.ts';
import { ApiResponse } from '../../../model/api_response.ts';
import { AppConfigModel } from '../../../model/app_config.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { PicturePaintGenerateResult } from '../../../model/paint_picture.ts';
import { Prompt } from '../../../model/prompt.ts';
import { RoleModel } from '../../../model/role.ts';
import { StyleModel } from '../../../model/style.ts';
import { DeadlineError } from '../../../platform/http/index.ts';
import {
  AiPaintPrepareState,
  genderFromPrompt,
  offeredStyles,
  type PaintPrepareDeps,
  type PaintPrepareParams,
  settledStyleId,
} from './ai_paint_prepare_state.ts';
import { promptType } from './ai_prompt_sheet.tsx';

const style = (id: number, mark: number | null, name = `风格${id}`) =>
  StyleModel.fromJson({ id, mark, name, role_type_id_list: [1011] });
/**
 * The marks cover the cases the rules tell apart: 1 clothes, 0 normal, 2 non-cloneable and null
 * for no mark. Two normal styles, 2 and 5, let the tests tell "the first normal one" from "a
 * normal one that was kept". Style 4 is expected in neither offered list.
 */
const all = [style(1, 1), style(2, 0), style(3, 2), style(4, null), style(5, 0)];

describe('set-up rules', () => {
  // A gender that is not blank decides alone: "other" gives 1 even though the text holds 女. The
  // text is searched only when the gender is absent or just spaces.
  it.each([
    ['FEMALE in capitals', { gender: 'FEMALE', text: '男孩' }, 2],
    ['女 as gender', { gender: ' 女 ' }, 2],
    ['男 as gender, 女 in the text', { gender: '男', text: '女性' }, 1],
    ['an unknown gender', { gender: 'other', text: '女' }, 1],
    ['absent gender, 女性 in the text', { text: '一位女性剑客' }, 2],
    ['blank gender, no hint in the text', { gender: '  ', text: '剑客' }, 1],
  ])('gender from a prompt with %s', (_name, json, gender) => {
    expect(genderFromPrompt(Prompt.fromJson(json))).toBe(gender);
  });

  it.each([
    [false, [1, 2, 5]],
    [true, [2, 3, 5]],
  ])('styles offered with fromList %s', (fromList, ids) => {
    expect(offeredStyles(all, fromList).map((s) => s.id)).toEqual(ids);
  });

  // The offered list here is the role library's, ids 2, 3 and 5. Style 1 exists but is not among
  // them, so it settles on 2, the first with mark 0.
  it.each([
    ['an offered style stays', 5, 5],
    ['a style not offered falls back to the first normal one', 1, 2],
    ['none (0) falls back too', 0, 2],
  ])('%s', (_name, selected, settled) => {
    expect(settledStyleId(selected, offeredStyles(all, true))).toBe(settled);
  });

  // The one offered style is not normal, so the fallback finds nothing and yields 0, which the
  // state reads as no selection.
  it('no normal style leaves none selected', () => {
    expect(settledStyleId(7, [style(3, 2)])).toBe(0);
  });

  it.each([
    [null, false, 3],
    ['', true, 4],
    ['少女', false, 1],
    ['少女', true, 2],
  ])('prompt type of text %j with clothes style %s is %i', (text, clothes, type) => {
    expect(promptType(text, clothes)).toBe(type);
  });
});

describe('AiPaintPrepareState', () => {
  // The casting flow waits between polls, so the clock is faked and a test moves it by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both arguments are spread last, so a case names just the parameters or dependencies it
  // changes.
  function make(params: Partial<PaintPrepareParams>, overrides: Partial<PaintPrepareDeps> = {}) {
    const log = {
      paints: [] as JsonObject[],
      toasts: [] as string[],
      alerts: [] as string[],
      opened: [] as string[],
      popped: [] as unknown[],
      asked: [] as string[],
    };
    const deps: PaintPrepareDeps = {
      styles: async () => all,
      role: async (id) =>
        RoleModel.fromJson({
          id,
          material_name: '小雨',
          gender: 2,
          style_id: 1,
          material_meta: { prompt: { text: '角色描述' } },
        }),
      config: async () => AppConfigModel.fromJson({}),
      paint: async (prompt, options) => {
        // The cancel token is left out of the log, so a request can be compared whole with plain
        // values.
        log.paints.push({ prompt, type: options.type, gender: options.gender, biz_id: options.bizId });
        return { code: 0, data: { album_id: 77 } };
      },
      // A finished album is the default, so casting cases that don't override it complete without
      // moving the clock.
      result: async () =>
        ApiResponse.fromJson({ code: 0, data: { result: [{}] } }, (d) =>
          PicturePaintGenerateResult.fromJson(d),
        ),
      reloadUser: async () => {},
      toast: (t) => log.toasts.push(t),
      alert: (t) => log.alerts.push(t),
      // The error is logged before the count is read, so the first question is answered with yes
      // and later ones with no. A request that keeps failing therefore stops after one retry.
      askRetry: async (error, fallback) => {
        log.asked.push(failureText(error, fallback));
        return log.asked.length === 1;
      },
      openWaiting: (id) => log.opened.push(`waiting ${id}`),
      openPreview: async (id) => {
        log.opened.push(`preview ${id}`);
        return [true, 501];
      },
      pop: (v) => log.popped.push(v),
      ...overrides,
    };
    const state = new AiPaintPrepareState(
      { styleId: null, roleId: null, fromDrama: false, fromList: false, prompt: null, ...params },
      deps,
    );
    return { state, log };
  }

  // The constructor first takes gender 1 from 男, then the loaded role replaces it with 2. The
  // prompt is applied after the role and touches only the text.
  it('a reference role with a prompt: text from the prompt, style and gender from the role', async () => {
    const { state } = make({ roleId: 9, prompt: Prompt.fromJson({ text: '新的描述', gender: '男' }) });
    await state.initPage();
    expect(state.text).toBe('新的描述');
    expect(state.selectedStyleId).toBe(1);
    expect(state.gender).toBe(2);
  });

  it('a failed role read still settles the style and the description, with a toast', async () => {
    const { state, log } = make(
      { roleId: 9, styleId: 3, prompt: Prompt.fromJson({ text: '描述' }) },
      { role: async () => Promise.reject(new Error('网络错误')) },
    );
    await state.initPage();
    expect(state.selectedStyleId).toBe(2);
    expect(state.text).toBe('描述');
    expect(log.toasts).toEqual(['获取角色信息失败']);
  });

  // Texts are kept by mark, not by style id: what was typed under style 2 comes back under style
  // 5, since both have mark 0. The role's own description is kept as well, but the reference
  // itself is dropped and does not return.
  it('switching kinds of style keeps a description for each kind', async () => {
    const { state } = make({ roleId: 9 });
    await state.initPage();
    state.onStyleChange(all[1]);
    state.setText('第一段');
    state.onStyleChange(all[0]);
    expect(state.text).toBe('角色描述');
    expect(state.role).toBeNull();
    state.setText('第二段');
    state.onStyleChange(all[4]);
    expect(state.text).toBe('第一段');
    state.onStyleChange(all[0]);
    expect(state.text).toBe('第二段');
  });

  it.each([
    [
      'a normal style',
      {},
      2,
      { prompt: { style: '风格2', text: ' 少女 ' }, type: 0, gender: 1, biz_id: null },
    ],
    ['a clothes style', {}, 1, { prompt: { text: ' 少女 ' }, type: 1, gender: null, biz_id: 9 }],
    [
      'a role library',
      { fromList: true },
      3,
      { prompt: { style: '风格3', text: ' 少女 ' }, type: 2, gender: 1, biz_id: null },
    ],
  ])('the request of %s', async (_name, params, styleId, sent) => {
    const { state, log } = make(params);
    await state.initPage();
    state.onStyleChange(all.find((s) => s.id === styleId)!);
    // The role must come after the style change, which clears it, and before setText, since taking
    // a role replaces the text.
    if (styleId === 1) state.updateSelectedRole(RoleModel.fromJson({ id: 9, gender: 1 }));
    state.setText(' 少女 ');
    await state.onPicturePaint();
    expect(log.paints).toEqual([sent]);
    expect(log.opened).toEqual(['waiting 77']);
  });

  // The checks run in order, style, then reference, then text, and stop at the first failure. The
  // first row also has an empty text, yet only the style message appears.
  it.each([
    ['no style', [], null, '', '请选择风格'],
    ['a clothes style without reference', all, all[0], '少女', '请选择做同款的参考角色'],
    ['a blank prompt', all, all[1], '   ', '请输入提示词！'],
  ])('refuses %s', async (_name, styles, picked, text, toast) => {
    const { state, log } = make({ styleId: 5 }, { styles: async () => styles });
    await state.initPage();
    state.onStyleChange(picked);
    state.setText(text);
    await state.onPicturePaint();
    expect(log.toasts).toEqual([toast]);
    expect(log.paints).toEqual([]);
  });

  // An empty reply has no code, which counts as refused because only code 0 passes. The refusal
  // goes to the alert, not the toast.
  it('a refused request alerts with the message or a default', async () => {
    const { state, log } = make({}, { paint: async () => ({}) });
    await state.initPage();
    state.setText('少女');
    await state.onPicturePaint();
    expect(log.alerts).toEqual(['系统错误，请稍后再试']);
    expect(state.generating).toBe(false);
  });

  it('casting: waits for the pictures, then pops the applied character', async () => {
    // The first two replies keep the wait going, one by its code and one by having none. Only the
    // third ends it, so the role is read after three queries.
    const replies = [{ code: 1 }, {}, { code: 0, data: { result: [{}] } }];
    const { state, log } = make(
      { fromDrama: true },
      {
        result: async () =>
          ApiResponse.fromJson(replies.shift() ?? {}, (d) => PicturePaintGenerateResult.fromJson(d)),
        role: async (id) =>
          RoleModel.fromJson({
            id,
            material_name: '新角色',
            default_tone_id: 4,
            thumbnail: 't.png',
            status: 1,
          }),
      },
    );
    await state.initPage();
    state.setText('少女');
    // The promise is held, not awaited at once: with a faked clock the wait would never end. The
    // 2500 ms must cover the two pauses between three queries.
    const done = state.onPicturePaint();
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(log.opened).toEqual(['preview 77']);
    const [[ok, role]] = log.popped as [[boolean, { toJson(): JsonObject }]];
    expect(ok).toBe(true);
    expect(role.toJson()).toMatchObject({
      name: '新角色',
      role_id: 501,
      tone_id: 4,
      thumbnail: 't.png',
      status: 1,
    });
  });

  // The failure arrives as an answer, so its message is shown as a toast and no retry is offered.
  // The preview stays closed and the loading view is taken down.
  it('casting: a failed album ends the wait with its message', async () => {
    const { state, log } = make(
      { fromDrama: true },
      {
        result: async () =>
          ApiResponse.fromJson({ code: 2, message: '违规内容' }, (d) =>
            PicturePaintGenerateResult.fromJson(d),
          ),
      },
    );
    await state.initPage();
    state.setText('少女');
    await state.onPicturePaint();
    expect(log.toasts).toEqual(['违规内容']);
    expect(log.opened).toEqual([]);
    expect(state.generating).toBe(false);
  });

  // The state stops generating before it asks, otherwise the second call would return early as
  // already running. The second call sets its own token, so the first call's cleanup leaves it
  // alone.
  it('a paint request with no answer offers "重试", which sends it again', async () => {
    let tries = 0;
    const { state, log } = make(
      { fromList: true },
      {
        paint: async () => {
          if (tries++ === 0) throw new DeadlineError('wait', 20_000);
          return { code: 0, data: { album_id: 77 } };
        },
      },
    );
    await state.initPage();
    state.setText('少女');
    await state.onPicturePaint();
    // The retry is started without being awaited, so onPicturePaint can finish before the waiting
    // page opens and the test has to poll for it.
    await vi.waitFor(() => expect(log.opened).toEqual(['waiting 77']));
    expect(log.asked).toEqual([networkFailureText]);
    expect(log.toasts).toEqual([]);
  });

  // Only an array of exactly true followed by a numeric id counts as applied. Text is parsed
  // first, and a parse failure is treated like no answer, so no role is read and nothing is
  // popped.
  it.each([
    ['none', undefined],
    ['the regeneration answer', [false, null]],
    ['true without a role id', [true]],
    ['a text that is no JSON', '[true, 5'],
  ])('casting: a preview answer of %s leaves the page open', async (_name, answer) => {
    const { state, log } = make({ fromDrama: true }, { openPreview: async () => answer });
    await state.initPage();
    state.setText('少女');
    await state.onPicturePaint();
    expect(log.popped).toEqual([]);
  });
});
