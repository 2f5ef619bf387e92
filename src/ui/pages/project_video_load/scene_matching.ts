// Which script scene belongs to a storyboard of the document, and which story scene it was cut from.
import type { GenData } from '../../../model/drama_transfer.ts';
import type { SceneList } from '../../../model/dramatist.ts';

/** The script's flat scenes grouped by story scene: consecutive runs of one `original_scene_num`. */
export function structureSceneList(scenes: readonly SceneList[]): SceneList[][] {
  const groups: SceneList[][] = [];
  const seen = new Set<number>();
  let key = 0;
  for (const scene of scenes) {
    if (scene.originalSceneNum !== null && scene.originalSceneNum !== undefined) key = scene.originalSceneNum;
    if (!seen.has(key)) {
      groups.push([]);
      seen.add(key);
    }
    groups[groups.length - 1].push(scene);
  }
  return groups;
}

/** The (group, position in group) of a flat scene index; (0, 0) past the end. */
export function rootAndLocalShotForFlatSceneIndex(
  scenes: readonly SceneList[],
  flatIndex: number,
): [number, number] {
  let counted = 0;
  for (const [root, group] of structureSceneList(scenes).entries()) {
    if (flatIndex < counted + group.length) return [root, flatIndex - counted];
    counted += group.length;
  }
  return [0, 0];
}

/** The script scene index of storyboard `genIndex`: the same position, else four matching passes. */
export function resolveDramatistFlatIndex(
  genIndex: number,
  genData: readonly GenData[],
  scenes: readonly SceneList[],
): number | null {
  if (genIndex < 0 || genIndex >= genData.length) return null;
  if (genIndex < scenes.length) return genIndex;
  const e = genData[genIndex];
  const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;
  const numberFits = (s: SceneList) => !present(e.sceneId) || e.sceneId === s.num;
  const passes: ((s: SceneList) => boolean)[] = [
    (s) => present(e.layoutId) && e.layoutId === s.layoutId && numberFits(s),
    (s) => present(e.layoutId) && e.layoutId === s.layoutId,
    (s) => present(e.originalSceneNum) && e.originalSceneNum === s.originalSceneNum && numberFits(s),
    (s) => present(e.sceneId) && e.sceneId === s.num,
  ];
  for (const pass of passes) {
    const found = scenes.findIndex(pass);
    if (found >= 0) return found;
  }
  return null;
}

/** "场景N-heading" for script scene k. */
export function sceneDetailTitle(scenes: readonly SceneList[], k: number): string {
  const [root] = rootAndLocalShotForFlatSceneIndex(scenes, k);
  return `场景${root + 1}-${(scenes[k]?.heading ?? '').trim()}`;
}
