// The AI character picture pages: styles of every kind for pictures (biz 1), and what the album
// jobs answer while they are queued, running or failed.

/** Picture styles beside the shared one: two normal ones and a clothes style. */
export const paintStyleSeeds = [
  { biz: 1, id: 8701, name: '日漫', mark: 0 },
  { biz: 1, id: 8702, name: '换装', mark: 1 },
  { biz: 1, id: 8703, name: '古风', mark: 0 },
];

/**
 * The album kind of a picture request: a clothes change of a reference character (type 1) gives a
 * biz-1 album of that character, every other request a biz-2 album of new pictures. The test setting
 * "albumBiz" overrides it.
 */
export function albumKindOf(type: number, bizId: unknown, override: number | null) {
  const biz = override ?? (type === 1 ? 1 : 2);
  return { biz, biz_id: biz === 1 && typeof bizId === 'number' ? bizId : null };
}
