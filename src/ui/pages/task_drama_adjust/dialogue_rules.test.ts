/*
 * Pins the rules in dialogue_rules.ts with small tables of cases, without rendering the page.
 * Typed text goes through checkLine and comes back as action and dialogue, lineInputText puts the
 * two together again, and the role and drama checks run on hand-made models.
 */
import { describe, expect, it } from 'vitest';
import { Drama, RoleList } from '../../../model/drama.ts';
import { checkLine, hasDialogue, lineInputText, nextPlaceholderId, withAddedRole } from './dialogue_rules.ts';

describe('a typed line', () => {
  // Trimming comes before the length check and the bracket match, which is why the last row still
  // finds its action. The limit counts the whole trimmed text, brackets included.
  it.each([
    ['   ', { ok: false, message: '内容不能为空' }],
    ['a'.repeat(500), { ok: true, action: '', dialogue: 'a'.repeat(500) }],
    ['a'.repeat(501), { ok: false, message: '对话长度不能超过500个字符' }],
    ['(微笑)你好', { ok: true, action: '微笑', dialogue: '你好' }],
    ['（叹气）走吧', { ok: true, action: '叹气', dialogue: '走吧' }],
    ['(挥手）再见', { ok: true, action: '挥手', dialogue: '再见' }],
    ['(点头) 好的', { ok: true, action: '点头', dialogue: ' 好的' }],
    ['(大笑)', { ok: false, message: '暂不支持仅输入动作表情，请输入对话内容' }],
    ['你好(微笑)', { ok: true, action: '', dialogue: '你好(微笑)' }],
    ['(未闭合\n)下一行', { ok: true, action: '', dialogue: '(未闭合\n)下一行' }],
    ['  (笑)嗯  ', { ok: true, action: '笑', dialogue: '嗯' }],
  ])('%j', (text, expected) => {
    expect(checkLine(text)).toEqual(expected);
  });

  it('is loaded back with its action in brackets', () => {
    expect(lineInputText('微笑', '你好')).toBe('(微笑)你好');
    expect(lineInputText('', '你好')).toBe('你好');
  });
});

describe('roles', () => {
  const role = (roleId: number, type = 0) => new RoleList({ roleId, type, role: `r${roleId}` });
  // Ten placeholders fail in the id loop, as 100 to 109 are all taken. The last row has eleven
  // roles and stops at the length check, although its cast ids leave every placeholder id free.
  it.each([
    ['the first free placeholder', [role(100), role(102), role(80, 1)], 101],
    ['cast roles do not take placeholder ids', [role(5001), role(100)], 101],
    ['all ten taken', Array.from({ length: 10 }, (_, i) => role(100 + i)), null],
    ['more than ten roles', [...Array.from({ length: 10 }, (_, i) => role(5000 + i)), role(80, 1)], null],
  ])('%s', (_name, roles, id) => {
    expect(nextPlaceholderId(roles)).toBe(id);
  });

  it('a new role goes before the narrator', () => {
    // With two roles the insert position is 2 - 1 = 1, just ahead of the narrator.
    expect(withAddedRole([role(100), role(80, 1)], role(101)).map((r) => r.roleId)).toEqual([100, 101, 80]);
    expect(withAddedRole([role(100)], role(101)).map((r) => r.roleId)).toEqual([100, 101]);
  });
});

describe('a drama worth keeping', () => {
  it.each([
    ['no scenes', { scene_list: [] }, false],
    [
      'an empty scene beside a line',
      { scene_list: [{ plot_list: [] }, { plot_list: [{ shot_list: [{ dialogue: '嗨' }] }] }] },
      true,
    ],
    ['only blank lines', { scene_list: [{ plot_list: [{ shot_list: [{ dialogue: '  ' }] }] }] }, false],
  ])('%s', (_name, json, expected) => {
    expect(hasDialogue(Drama.fromJson(json))).toBe(expected);
  });
});
