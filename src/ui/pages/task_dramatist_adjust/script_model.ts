// The script editors' model: storyboards grouped into scenes, positions, the storyboard and line
// operations of both editors, and the background stretches of audio-born scripts.
import { isNarrationRole } from '../../../depend/common.ts';
import { DialogueList, type DramatistRole, type SceneList, Word } from '../../../model/dramatist.ts';

/** Refusal of an operation; its message is shown and nothing changed. */
export class EditRefusal extends Error {
  override readonly name = 'EditRefusal';
}

const linesOf = (scene: SceneList | undefined) => scene?.dialogueList ?? [];

/** Scenes as runs of flat storyboard indexes: a new scene number starts a group, an absent one stays. */
export function structuredSceneList(list: readonly SceneList[]): number[][] {
  const groups: number[][] = [];
  const seen = new Set<number>();
  let last = 0;
  list.forEach((scene, i) => {
    const num = scene.originalSceneNum ?? last;
    last = num;
    if (!seen.has(num) || groups.length === 0) {
      seen.add(num);
      groups.push([]);
    }
    groups[groups.length - 1].push(i);
  });
  return groups;
}

/** The flat index of storyboard `s` of scene `r`. */
export function getRealSceneIndex(groups: readonly number[][], r: number, s: number): number {
  let before = 0;
  for (let i = 0; i < r && i < groups.length; i++) before += groups[i].length;
  return before + s;
}

export const lineKey = (f: number, d: number) => `${f}-${d}`;

/** The line kind rule: the new role's id; background lines stay background, else narration or dialogue. */
export function applyRole(line: DialogueList, role: DramatistRole): void {
  line.roleId = role.roleId;
  if (line.type !== 2) line.type = isNarrationRole(role) ? 1 : 0;
}

/** The role a line speaks with, or none when its id is in no role (the line then keeps its name). */
export function roleOfLine(roles: readonly DramatistRole[], line: DialogueList): DramatistRole | null {
  return roles.find((role) => role.roleId === line.roleId) ?? null;
}

// ---- storyboards (both editors)

/** Splits storyboard `f` after its focused line `d` (a focused last line forms the second part alone). */
export function splitStoryboard(list: SceneList[], f: number, d: number, isLast: boolean): boolean {
  const scene = list[f];
  const lines = linesOf(scene);
  if (lines.length < 2) return false;
  const cut = isLast ? d : d + 1;
  list.splice(
    f,
    1,
    scene.copyWith({ dialogueList: lines.slice(0, cut) }),
    scene.copyWith({ dialogueList: lines.slice(cut) }),
  );
  return true;
}

export function mergeStoryboardUp(list: SceneList[], f: number): void {
  if (f === 0) throw new EditRefusal('已在第一个分镜，无法继续合并');
  const before = list[f - 1];
  before.dialogueList = [...linesOf(before), ...linesOf(list[f])];
  list.splice(f, 1);
}

export function mergeStoryboardDown(list: SceneList[], f: number): void {
  if (f >= list.length - 1) throw new EditRefusal('已在最后一个分镜，无法继续合并');
  const after = list[f + 1];
  after.dialogueList = [...linesOf(list[f]), ...linesOf(after)];
  list.splice(f, 1);
}

// ---- lines of a text-born script

const totalLines = (list: readonly SceneList[]) => list.reduce((n, scene) => n + linesOf(scene).length, 0);

/** Removes one line (and its storyboard when it was the last); the script keeps at least one line. */
export function deleteLine(list: SceneList[], f: number, d: number): void {
  if (list.length <= 1 && linesOf(list[0]).length < 2) throw new EditRefusal('至少保留一个分镜！');
  const lines = linesOf(list[f]);
  lines.splice(d, 1);
  if (lines.length === 0) list.splice(f, 1);
}

/** Removes the selected lines (keys "f-d"); refused when no line of the script would remain. */
export function batchDeleteLines(list: SceneList[], keys: readonly string[]): void {
  if (keys.length === 0) throw new EditRefusal('请先选择对话');
  const marked = new Set(keys);
  let remaining = 0;
  list.forEach((scene, f) => {
    linesOf(scene).forEach((line, d) => {
      if (!marked.has(lineKey(f, d)) && line.audioDelete !== 1) remaining += 1;
    });
  });
  if (remaining === 0 || totalLines(list) === 0) throw new EditRefusal('至少保留一个分镜！');
  for (const key of keys) {
    const [f, d] = key.split('-').map(Number);
    const line = linesOf(list[f])[d];
    if (line) line.audioDelete = 1;
  }
  for (const scene of list) scene.dialogueList = linesOf(scene).filter((line) => line.audioDelete !== 1);
  for (let f = list.length - 1; f >= 0; f--) if (linesOf(list[f]).length === 0) list.splice(f, 1);
}

// ---- audio-born scripts

/** The background token of a stretch: "[..." + seconds with two decimals + "s]". */
export const backgroundToken = (seconds: number) => `[...${seconds.toFixed(2)}s]`;

/** end − start with two decimals, read back as a number (1.499 gives 1.5). */
export function getAudioDuration(start: number | null, end: number | null): number {
  return Number(((end ?? 0) - (start ?? 0)).toFixed(2));
}

function backgroundLine(start: number, end: number): DialogueList {
  const token = backgroundToken(end - start);
  return new DialogueList({
    dialogue: token,
    type: 2,
    audioStart: start,
    audioEnd: end,
    words: [new Word({ start, end, text: token })],
  });
}

/** Every gap of at least 1 s before a line, and after the last one up to the track's end, becomes a background line. */
export function insertBackgroundLines(list: SceneList[], duration: number | null): void {
  let end = 0;
  for (const scene of list) {
    const out: DialogueList[] = [];
    for (const line of linesOf(scene)) {
      const start = line.audioStart ?? end;
      if (start - end >= 1) out.push(backgroundLine(end, start));
      out.push(line);
      end = line.audioEnd ?? end;
    }
    scene.dialogueList = out;
  }
  const last = list.at(-1);
  if (last && duration !== null && duration - end >= 1) linesOf(last).push(backgroundLine(end, duration));
}

/** A line that is one background token. */
export function isShotBg(line: DialogueList): boolean {
  const t = line.dialogue ?? '';
  return t.startsWith('[') && t.endsWith(']') && t.length >= 10 && t.length <= 12;
}

export function countOccurrences(text: string, key: string): number {
  if (key === '') return 0;
  return text.split(key).length - 1;
}

const timed = (w: Word) => w.start !== null && w.end !== null && w.start >= 0 && w.end >= 0;

/** The index of the word with which the second part begins, searching from position p on. */
export function getDialogueWordsIndex(t: string, p: number, words: readonly Word[]): number | null {
  for (let at = p; at < t.length; at++) {
    let key = t[at];
    if (key === '[') {
      const close = t.indexOf(']', at);
      key = close >= 0 && close - at + 1 >= 10 && close - at + 1 <= 12 ? t.slice(at, close + 1) : '';
    }
    const candidates = words
      .map((word, index) => ({ word, index }))
      .filter(({ word }) => word.text?.includes(key) === true);
    if (candidates.length === 0) continue;
    const n = countOccurrences(t.slice(0, Math.min(at + 1, t.length)), key);
    let sum = 0;
    let chosen = candidates[0];
    for (const candidate of candidates) {
      sum += countOccurrences(candidate.word.text ?? '', key);
      if (sum >= n) {
        chosen = candidate;
        break;
      }
    }
    if (timed(chosen.word)) return chosen.index;
  }
  return null;
}

/** The text position of the cut: the cursor, unless its character belongs to an earlier word. */
export function findCorrectPositionByWordsIndex(
  t: string,
  words: readonly Word[],
  w: number,
  p: number,
): number {
  const earlier = words.slice(0, w);
  if (p < t.length && !earlier.some((word) => (word.text ?? '').includes(t[p]))) return p;
  let q = 0;
  for (const word of earlier) {
    const text = word.text ?? '';
    if (text === '') continue;
    const i = t.indexOf(text, q);
    if (i >= 0) q = i + text.length;
  }
  return q;
}

/**
 * Cuts a line at the selection (a to b) by its word times into two lines. A cut that would leave a
 * part without words (a cursor inside the first word) moves to that word's end, so that no part is
 * a stretch of no length.
 */
export function splitLineByWords(line: DialogueList, a: number, b: number): [DialogueList, DialogueList] {
  const t = line.dialogue ?? '';
  if (t === '') throw new EditRefusal('无法分割...');
  let p: number;
  if (a === b) {
    if (b <= 0 || b >= t.length) throw new EditRefusal('请先移动光标位置');
    p = b;
  } else {
    if (a === 0 && b === t.length) throw new EditRefusal('请先移动光标位置');
    p = a > 0 ? a : b;
  }
  const words = line.words ?? [];
  if (words.length === 0) throw new EditRefusal('无法分割，该字幕缺少时间段');
  let w = getDialogueWordsIndex(t, p, words);
  if (w === null) throw new EditRefusal('请先移动光标位置');
  if (w === 0) {
    // The cursor is inside the first word: cut after it instead.
    if (words.length < 2 || !timed(words[1])) throw new EditRefusal('请先移动光标位置');
    w = 1;
    p = Math.max(p, t.indexOf(words[0].text ?? '') + (words[0].text ?? '').length);
  }
  const c = findCorrectPositionByWordsIndex(t, words, w, p);
  const at = words[w].start as number;
  const first = line.copyWith({ dialogue: t.slice(0, c), words: words.slice(0, w), audioEnd: at });
  const second = line.copyWith({ dialogue: t.slice(c), words: words.slice(w), audioStart: at });
  return [first, second];
}

/** Joins line d with the one before it (or moves it to the storyboard before when it is the first). */
export function mergeLineUp(list: SceneList[], f: number, d: number): void {
  if (f === 0 && d === 0) throw new EditRefusal('已在第一句字幕，无法继续合并');
  const lines = linesOf(list[f]);
  const line = lines[d];
  if (d > 0) {
    const e = lines[d - 1];
    if (e.audioDelete === 1) throw new EditRefusal('无法合并，上一条对话已被删除');
    lines[d - 1] = e.copyWith({
      audioEnd: line.audioEnd,
      dialogue: `${e.dialogue ?? ''}${line.dialogue ?? ''}`,
      words: [...(e.words ?? []), ...(line.words ?? [])],
    });
    lines.splice(d, 1);
    return;
  }
  const before = linesOf(list[f - 1]);
  if (before.length === 0) throw new EditRefusal('无法合并，上一条分镜已被删除');
  before.push(line);
  lines.splice(0, 1);
  if (lines.length === 0) list.splice(f, 1);
}

/** Joins line d with the one after it (or moves it to the storyboard after when it is the last). */
export function mergeLineDown(list: SceneList[], f: number, d: number): void {
  const lines = linesOf(list[f]);
  const line = lines[d];
  const lastLine = d === lines.length - 1;
  if (f === list.length - 1 && lastLine) throw new EditRefusal('已在最后一句字幕，无法继续合并');
  if (lastLine) {
    const after = linesOf(list[f + 1]);
    if (after.length === 0) throw new EditRefusal('无法合并，下一条分镜已被删除');
    after.unshift(line);
    lines.splice(d, 1);
    if (lines.length === 0) list.splice(f, 1);
    return;
  }
  const n = lines[d + 1];
  if (n.audioDelete === 1) throw new EditRefusal('无法合并，下一条对话已被删除');
  lines[d + 1] = n.copyWith({
    audioStart: line.audioStart,
    dialogue: `${line.dialogue ?? ''}${n.dialogue ?? ''}`,
    words: [...(line.words ?? []), ...(n.words ?? [])],
  });
  lines.splice(d, 1);
}

/** Marks a line deleted, or restores it. */
export function toggleLineDeleted(list: SceneList[], f: number, d: number): void {
  const lines = linesOf(list[f]);
  lines[d] = lines[d].copyWith({ audioDelete: lines[d].audioDelete === 1 ? 0 : 1 });
}

/** Turns a line into background sound, or a background line back into dialogue or narration. */
export function toggleBackground(
  list: SceneList[],
  f: number,
  d: number,
  roles: readonly DramatistRole[],
): boolean {
  const lines = linesOf(list[f]);
  const line = lines[d];
  let kind: number;
  let roleId = line.roleId;
  if (line.type === 2) {
    const hasRole = roleId !== null && roleId !== 0;
    const role = hasRole ? roles.find((r) => r.roleId === roleId) : undefined;
    if (hasRole && !role) return false;
    kind = role && isNarrationRole(role) ? 1 : 0;
    if (kind === 0 && !hasRole) {
      const speaker = roles.find((r) => !isNarrationRole(r));
      if (!speaker) return false;
      roleId = speaker.roleId;
    }
  } else {
    kind = 2;
  }
  lines[d] = line.copyWith({ type: kind, roleId });
  return true;
}

/**
 * The whole background token around the cursor `p` (start, end exclusive), or null: a token of up
 * to 11 code units is selected whole, a longer one is not.
 */
export function snapToToken(t: string, p: number): [number, number] | null {
  if (t === '' || p < 0) return null;
  const i = t.lastIndexOf('[...', p);
  const j = t.indexOf(']', p);
  if (i < 0 || j < 0 || j - i >= 11) return null;
  return [i, j + 1];
}
