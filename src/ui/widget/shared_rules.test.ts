/*
 * Checks pure rules taken from several widgets and the login page, with no rendering. Table rows
 * pair an input with the expected result, and many exist to fix the order of checks or the
 * treatment of null, blank and zero. The geometry cases recompute positions from the screen size
 * instead of comparing stored pixels.
 */
import { describe, expect, it } from 'vitest';
import { RecommendModel } from '../../model/recommend.ts';
import { loginCheck, smsCheck } from '../pages/login/login_controller.ts';
import { panelGeometry } from './new_action/new_action_panel.tsx';
import { cardFacts } from './recommend_feed_card.tsx';
import { footerAfterLoad } from './refresh_sheet_builder.tsx';
import { facingChoice, getPoseList, poseForFacing } from './spine_emotion_list.tsx';

describe('load-more results', () => {
  // Only a literal false ends the list. The rows with null, undefined and 0 keep a falsy result
  // from being mistaken for it.
  it.each([
    [false, 'noMore'],
    [true, 'idle'],
    [null, 'idle'],
    [undefined, 'idle'],
    [0, 'idle'],
  ])('%s gives the %s footer', (result, footer) => {
    expect(footerAfterLoad(result)).toBe(footer);
  });
});

describe('feed cards', () => {
  const role = (userId: string | null, parentTypeId: number | null, roleType: number) => ({
    user_id: userId,
    parent_type_id: parentTypeId,
    role_type: roleType,
    material_name: '小雨',
  });
  // A user id of '0', a blank string or null counts as official, while '10001' does not. The badge
  // also needs parent type 101, after which role type 3, 5 or 8 selects the picture.
  it.each([
    ['an official dynamic character', { type: 1, role: role('0', 101, 3) }, 'assets/images/icon/dongtai.png'],
    ['an official funny character', { type: 1, role: role(' ', 101, 5) }, 'assets/images/icon/shadiao.png'],
    ['an official comic character', { type: 1, role: role(null, 101, 8) }, 'assets/images/icon/manju.png'],
    ["a user's character", { type: 1, role: role('10001', 101, 3) }, null],
    ['a character of another parent type', { type: 1, role: role('0', 102, 3) }, null],
    ['a video', { type: 0 }, null],
  ])('%s', (_, json, badge) => {
    expect(cardFacts(RecommendModel.fromJson(json)).badge).toBe(badge);
  });

  // Status 0 means under review for type 0 only; types 1 and 7 with the same status do not. A card
  // is tall for type 1, or here for type 0 with screen_type 1.
  it.each([
    [{ type: 0, status: 0 }, true, false],
    [{ type: 1, status: 0 }, false, true],
    [{ type: 7, status: 0 }, false, false],
    [{ type: 0, status: 1, screen_type: 1 }, false, true],
  ])('%j: under review %s, tall %s', (json, publishing, tall) => {
    const facts = cardFacts(RecommendModel.fromJson(json));
    expect([facts.isPublishing, facts.tall]).toEqual([publishing, tall]);
  });
});

describe('login checks', () => {
  // The second number has ten digits and is refused. A valid number is still held back while the
  // countdown is above 0.
  it.each([
    ['', 0, '手机号不能为空！'],
    ['1280000000', 0, '请输入正确的手机号'],
    ['13800000001', 3, '请稍等!'],
    ['13800000001', 0, null],
  ])('code button for %j at %i: %s', (phone, countdown, message) => {
    expect(smsCheck(phone, countdown)).toBe(message);
  });

  // The rows fix the order phone, code, agreement: the second row lacks both code and agreement,
  // yet the code message wins. A two-digit code passes, so its length is not checked here.
  it.each([
    ['', '', false, '手机号不能为空！'],
    ['19912345678', '', false, '请输入验证码！'],
    ['19912345678', '12', false, '请同意用户协议'],
    ['19912345678', '12', true, null],
  ])('login %j %j %s: %s', (phone, code, agreed, message) => {
    expect(loginCheck(phone, code, agreed)).toBe(message);
  });
});

describe('creation panel geometry', () => {
  it('puts the bubble centre on the plus button at 0 and 0.13334 W below the screen at 1', () => {
    const g = panelGeometry(390, 844, 0);
    // Adding half the diameter turns the bubble's bottom offset into its centre. On a 390 wide
    // screen the centre moves from 28 above the bottom edge to about 52 below it.
    expect(g.bubbleBottom(0) + g.diameter / 2).toBeCloseTo(28);
    expect(g.bubbleBottom(1) + g.diameter / 2).toBeCloseTo(-0.13334 * 390);
  });

  it('places the entries on the arc, mirrored about the centre line', () => {
    const g = panelGeometry(390, 844, 34);
    // 140 and 220 lie 40 on either side of 180, so the two entries must mirror each other. Adding
    // 25 to x gives an entry's centre, and 195 is half the width.
    const [e0, e3] = [g.entryAt(140), g.entryAt(220)];
    expect(e0.x + 25 - 195).toBeCloseTo(195 - (e3.x + 25));
    expect(e0.y).toBeCloseTo(e3.y);
    // At 180 the entry is at the top of the arc: 844 + 52.0 - 34 - 212.1 - 25 gives a y of about
    // 624.9.
    expect(g.entryAt(180).y).toBeCloseTo(844 + 0.13334 * 390 - 34 - 0.54375 * 390 - 25);
  });
});

describe('pose pickers', () => {
  // "站着" is offered even with no configs at all; a config with pose 12 alone adds "走路".
  it.each([
    [[], ['站着']],
    [[{ poseType: 12 }], ['站着', '走路']],
    [
      [{ poseType: 14 }, { poseType: 1 }],
      ['站着', '坐着', '跑步'],
    ],
  ])('configs %j offer %j', (configs, labels) => {
    expect(getPoseList(configs).map((p) => p.label)).toEqual(labels);
  });

  // Facing 1 leaves pose 11 as it is, while facing 2 turns it into 12 and facing 3 turns 13 into
  // 14. Pose 1 is returned unchanged.
  it.each([
    [11, 1, 11],
    [11, 2, 12],
    [13, 3, 14],
    [1, 2, 1],
  ])('pose %i facing %i shows %i', (pose, facing, shown) => {
    expect(poseForFacing(pose, facing)).toBe(shown);
  });

  it('a role with one facing has no "正面" and shows its front as a side', () => {
    // Facing 1 is the front. Without a front option it is mapped to 3 here, whereas the last case,
    // with true as first argument, keeps it at 1.
    expect(facingChoice(false, 1, true)).toMatchObject({ value: 3 });
    expect(facingChoice(false, 1, false).items.map((i) => i.label)).toEqual(['朝左', '朝右']);
    expect(facingChoice(true, 1, false)).toMatchObject({ value: 1 });
  });
});
