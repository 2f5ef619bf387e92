import { kind } from './kind.ts';

/** The speech syntheses by id: their text and job. */
export const speechStore = kind('tts', () => ({
  next: 1,
  byId: new Map<number, { text: string; job: string }>(),
}));
