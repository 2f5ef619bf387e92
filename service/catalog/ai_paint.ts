// The AI character picture pages: styles of every kind for pictures (biz 1), and what the album
// jobs answer while they are queued, running or failed.

/** Picture styles beside the shared one: two normal ones and a clothes style. */
export const paintStyleSeeds = [
  { biz: 1, id: 8701, name: '日漫', mark: 0 },
  { biz: 1, id: 8702, name: '换装', mark: 1 },
  { biz: 1, id: 8703, name: '古风', mark: 0 },
];

/** The kind of an album painted from a style: its pictures are laid on the style's skeleton set. */
export const styleAlbumBiz = 3;

/**
 * The album kind of a picture request: a clothes change of a reference character (type 1) gives a
 * biz-1 album of that character, a request from the role library (type 2) a biz-2 album of free
 * pictures, and a style and a gender (type 0) an album of the style on its skeleton set
 * (`spineFileId`). The test setting "albumBiz" overrides the kind.
 */
export function albumKindOf(type: number, bizId: unknown, override: number | null, spineFileId: number) {
  const biz = override ?? (type === 1 ? 1 : type === 2 ? 2 : styleAlbumBiz);
  return {
    biz,
    biz_id: biz === 1 && typeof bizId === 'number' ? bizId : null,
    spine_file_id: biz === 1 || biz === 2 ? null : spineFileId,
  };
}
