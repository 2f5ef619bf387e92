/** One clip of a dialogue mix: its audio URL and where it starts in the mix, in seconds. */
export interface AudioToMerge {
  url: string;
  offset: number;
}

/** Two clip lists are the same mix when every clip has the same URL at the same offset, in order. */
export function sameClips(a: readonly AudioToMerge[], b: readonly AudioToMerge[]): boolean {
  return a.length === b.length && a.every((clip, i) => clip.url === b[i].url && clip.offset === b[i].offset);
}
