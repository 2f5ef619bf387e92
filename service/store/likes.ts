import { kind } from './kind.ts';

/** Each user's likes ("type/id") by user id. */
export const likeStore = kind('likes', () => new Map<string, Set<string>>());
