// For each original scene number of a scene list, the first and last index of the scenes that carry
// it. Asked once per character placed (every scene at an open), so it is worked out once per list
// and again only when the list or a scene's number has changed.
import type { GenData } from '../../model/drama_transfer.ts';

type SceneNumber = number | null | undefined;

export class SceneNumberSpans {
  /** The list the spans were worked out for, as it was then: its scenes and their numbers. */
  private list: readonly GenData[] | null = null;
  private scenes: GenData[] = [];
  private numbers: SceneNumber[] = [];
  private spans = new Map<number, [number, number]>();

  /** [first, last] index of the scenes numbered like scene `index`; null when it has no number. */
  spanOf(scenes: readonly GenData[], index: number): readonly [number, number] | null {
    if (!this.isFor(scenes)) this.workOut(scenes);
    const num = scenes[index]?.originalSceneNum;
    if (num === null || num === undefined) return null;
    return this.spans.get(num) ?? null;
  }

  /** Whether the spans are those of this list as it is now (a check of references, no allocation). */
  private isFor(scenes: readonly GenData[]): boolean {
    if (scenes !== this.list || scenes.length !== this.scenes.length) return false;
    for (let i = 0; i < scenes.length; i++)
      if (scenes[i] !== this.scenes[i] || scenes[i].originalSceneNum !== this.numbers[i]) return false;
    return true;
  }

  private workOut(scenes: readonly GenData[]) {
    this.list = scenes;
    this.scenes = [...scenes];
    this.numbers = scenes.map((s) => s.originalSceneNum);
    this.spans = new Map();
    this.numbers.forEach((num, i) => {
      if (num === null || num === undefined) return;
      const span = this.spans.get(num);
      if (span) span[1] = i;
      else this.spans.set(num, [i, i]);
    });
  }
}
