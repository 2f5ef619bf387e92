// Pure rules of the shot detail page: actors, shots of one story scene, the draft's lines, the
// settings entries of shots and the video model choice.
import { videoBackendNames } from '../../../../../depend/video_backend.ts';
import type { JsonObject } from '../../../../../model/codec/codec.ts';
import { DialogueList, type SceneList } from '../../../../../model/dramatist.ts';

/** Splits at "，" and ",", trims, drops empty pieces and repeats (the first one stays). */
export function parseSceneActors(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(/[，,]/)) {
    const name = piece.trim();
    if (name !== '' && !out.includes(name)) out.push(name);
  }
  return out;
}

/** The positions of the shots that belong to the shot's story scene. */
export function indicesSameStoryScene(
  list: readonly SceneList[],
  shot: SceneList | null,
  p: number,
): number[] {
  if (list.length === 0) return [];
  const inside = p >= 0 && p < list.length;
  const num = shot?.originalSceneNum;
  if (num !== null && num !== undefined) {
    const same = list.flatMap((each, i) => (each.originalSceneNum === num ? [i] : []));
    if (same.length > 0 || !inside) return same;
    return [p];
  }
  return inside ? [p] : [];
}

const copyLine = (line: DialogueList) => DialogueList.fromJson(JSON.parse(JSON.stringify(line.toJson())));

/** The draft's lines as copies; where the current list has a line at the same place, its speaker wins. */
export function linesFromDraft(
  draft: readonly DialogueList[] | null | undefined,
  current: readonly DialogueList[] | null | undefined,
): DialogueList[] | null {
  if (!draft) return null;
  return draft.map((line, i) => {
    const copy = copyLine(line);
    const now = current?.[i];
    if (now) {
      copy.roleId = now.roleId;
      copy.roleName = now.roleName;
    }
    return copy;
  });
}

/** The settings entry of a shot: by its place among all shots, never padded. */
export class SettingsMismatch extends Error {
  override readonly name = 'SettingsMismatch';
}

export function genDataEntry(settings: JsonObject, index: number): JsonObject {
  const list = settings.gen_data;
  if (!Array.isArray(list) || index < 0 || index >= list.length)
    throw new SettingsMismatch(`工程设置中没有第${index + 1}个分镜`);
  const entry = list[index];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new SettingsMismatch(`工程设置中第${index + 1}个分镜无法读取`);
  return entry as JsonObject;
}

/** The selection kept when it is one of the names, else the first name; unchanged without names. */
export function reconcileVideoBackend(
  selected: string | null,
  options: readonly JsonObject[],
): string | null {
  const names = videoBackendNames(options);
  if (names.length === 0) return selected;
  const wanted = selected?.trim() ?? '';
  return names.includes(wanted) ? wanted : names[0];
}
