/** One clip of a dialogue mix: its audio URL and where it starts in the mix, in seconds. */
export interface AudioToMerge {
  url: string;
  offset: number;
}
