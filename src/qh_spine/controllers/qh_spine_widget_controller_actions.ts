// Which timed actions run at a play time, who speaks, and which action each role shows. Pure reads of
// the document: the controller applies the result to its components.
import { type DramaTransfer, type GenData, Shot, ShotAction } from '../../model/drama_transfer.ts';

/** The line matched at a play time; `shot` is a copy (its role id is the speaker, -1 for nobody). */
export class MatchInfo {
  constructor(
    readonly shotIndex = 0,
    readonly shotPassedTime = 0,
    readonly shot: Shot | null = null,
  ) {}

  copyWith(shot: Shot | null, changes: { shotIndex?: number; shotPassedTime?: number } = {}): MatchInfo {
    return new MatchInfo(
      changes.shotIndex ?? this.shotIndex,
      changes.shotPassedTime ?? this.shotPassedTime,
      shot,
    );
  }

  /** The speaker, or null when nobody speaks. */
  get speaker(): number | null {
    const id = this.shot?.roleId ?? null;
    return id === null || id === -1 ? null : id;
  }
}

/** The name of the default emotion. */
export const defaultEmotion = '默认';

/** An action's place in the document: scene, line and action index and role id, joined by "-". */
export const actionKey = (scene: number, line: number, action: number, roleId: number) =>
  `${scene}-${line}-${action}-${roleId}`;

const n = (v: number | null | undefined) => v ?? 0;

/** A scene with its own sound track: the lines' voices are parts of the scene's sound. */
export const isOriginalSoundOfScene = (scene: GenData) =>
  (scene.audioUrl ?? '') !== '' && n(scene.audioDuration) > 0;

/** When the play time t is scene time (outside preview), the same moment on the project timeline. */
export const projectTimeOf = (t: number, scene: GenData, isPreview: boolean) =>
  isPreview ? t : t + n(scene.startTime);

/**
 * The actions running at t in the lines that cover t (ends included), in line order; a line's
 * speaker with no running action contributes its first action whatever its times. `s` is the scene's
 * time base (its start in preview mode, else 0). The document's own objects are returned.
 */
export function getCurrentTimeMatchActions(scene: GenData | null, t: number, s: number): ShotAction[] | null {
  if (!scene) return null;
  const result: ShotAction[] = [];
  for (const line of scene.shotList ?? []) {
    if (t < s + n(line.startTime)) break;
    if (t > s + n(line.endTime)) continue;
    const actions = line.actionList ?? [];
    const collected = actions.filter(
      (a) => a.roleId !== null && s + n(a.actionStartTime) <= t && t < s + n(a.actionEndTime),
    );
    if (!collected.some((a) => a.roleId === line.roleId)) {
      const own = actions.find((a) => a.roleId === line.roleId);
      if (own) collected.push(own);
    }
    result.push(...collected);
  }
  return result;
}

/**
 * The first line covering t (ends included) with its speaker; in an own-sound scene the speaker
 * stays only while the line's part of the scene's sound runs.
 */
export function matchLineAt(scene: GenData, t: number, s: number): MatchInfo {
  const lines = scene.shotList ?? [];
  const index = lines.findIndex((l) => s + n(l.startTime) <= t && t <= s + n(l.endTime));
  if (index < 0) return new MatchInfo();
  const line = lines[index];
  let copy = Shot.fromJson(line.toJson());
  if (isOriginalSoundOfScene(scene)) {
    const u = t - s;
    const audioStart = n(line.audio?.audioStart);
    const audioEnd = n(line.audio?.audioEnd);
    if (!(audioStart <= u && u <= audioEnd && audioEnd > 0)) copy = copy.copyWith({ roleId: -1 });
  }
  return new MatchInfo(index, t - (s + n(line.startTime)), copy);
}

/**
 * Keys of actions that still run at the project time tp. Keys that do not name an action are kept;
 * keys of actions outside the document or without project times are dropped.
 */
export function pruneActionKeys(doc: DramaTransfer | null, keys: readonly string[], tp: number): string[] {
  return keys.filter((key) => {
    const parts = key.split('-');
    if (parts.length < 4) return true;
    const [si, li, ai] = parts.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
    if ([si, li, ai].some(Number.isNaN)) return true;
    const action = doc?.genData?.[si]?.shotList?.[li]?.actionList?.[ai];
    if (!action || action.startTimeInVideo === null || action.endTimeInVideo === null) return false;
    return action.startTimeInVideo <= tp && tp < action.endTimeInVideo;
  });
}

export interface ChosenActions {
  list: ShotAction[];
  byRole: Map<number, ShotAction>;
}

/**
 * One running action per role of the current scene at the project time tp, in document order: the
 * first one found wins. Each is a copy whose `id` is its action key.
 */
export function chooseRunningActions(doc: DramaTransfer | null, current: GenData, tp: number): ChosenActions {
  const chosen: ChosenActions = { list: [], byRole: new Map() };
  const roles = current.roles;
  if (!roles) return chosen;
  for (const [si, scene] of (doc?.genData ?? []).entries()) {
    for (const [li, line] of (scene.shotList ?? []).entries()) {
      for (const [ai, action] of (line.actionList ?? []).entries()) {
        const role = action.roleId;
        if (
          role === null ||
          role === -1 ||
          action.startTimeInVideo === null ||
          action.endTimeInVideo === null
        )
          continue;
        if (!roles.includes(role) || chosen.byRole.has(role)) continue;
        if (!(action.startTimeInVideo <= tp && tp < action.endTimeInVideo)) continue;
        const copy = ShotAction.fromJson(action.toJson()).copyWith({ id: actionKey(si, li, ai, role) });
        chosen.list.push(copy);
        chosen.byRole.set(role, copy);
      }
    }
  }
  return chosen;
}

/** The scene whose range holds the project time tp (end excluded). */
export function sceneAtProjectTime(doc: DramaTransfer | null, tp: number): GenData | null {
  for (const scene of doc?.genData ?? []) {
    const start = n(scene.startTime);
    const end = scene.endTime ?? start + n(scene.duration);
    if (start <= tp && tp < end) return scene;
  }
  return null;
}

/** Whether the role's voice is heard at the project time tp. */
export function isRoleSpeakingAt(doc: DramaTransfer | null, roleId: number, tp: number): boolean {
  const scene = sceneAtProjectTime(doc, tp);
  if (!scene) return false;
  const start = n(scene.startTime);
  const ownSound = isOriginalSoundOfScene(scene);
  return (scene.shotList ?? []).some((line) => {
    if (line.roleId !== roleId) return false;
    const audio = line.audio;
    if (ownSound) {
      const audioEnd = n(audio?.audioEnd);
      return audioEnd > 0 && n(audio?.audioStart) <= tp - start && tp - start <= audioEnd;
    }
    if (!audio || (audio.url ?? '') === '') return false;
    const from = start + (audio.startTime ?? n(line.startTime));
    const to = start + (audio.endTime ?? n(line.endTime));
    return from <= tp && tp < to;
  });
}

/** The loop flag of an action's body: "死亡" never loops, a user-placed action always does. */
export const actionLoops = (action: ShotAction) =>
  action.emotion === '死亡' ? false : action.fixed === true ? true : action.loop === true;

/** How far into its body animation an action is at scene time u: modulo the body length, never negative. */
export function actionElapsed(action: ShotAction, u: number): number {
  let p = u - n(action.actionStartTime);
  const length = action.btime;
  if (length !== null && length > 0) p = ((p % length) + length) % length;
  return Math.max(0, p);
}
