/*
 * Builds what the AI pages hold at the start: roles, albums and picture histories, as maps keyed
 * by row id. The rows of the sibling seeds are spread in after the literal ones, and `base` goes
 * to each row builder for the file URLs. A call makes new maps, so two seeded stores share none.
 */
import { aiRoleRow, album, type Row } from '../catalog/ai_rows.ts';
import { files } from '../catalog/file_urls.ts';
import { otherUser, seedTime, seedUser } from '../catalog/people.ts';
import { aiRoleJobRows, emotionActionHistoryRows } from './ai_role_jobs.ts';
import { ownAlbumRows } from './own_characters.ts';
import { photoAlbumRows } from './voice_clone_compose.ts';

/**
 * `origin_url` and `generate_url` get the same arguments; only the crop has its own name,
 * `paint_401_crop` beside `paint_401`.
 */
const paintHistory = (base: string, id: number, userId: string, used: number): Row => ({
  create_time: seedTime,
  crop_url: files.portrait(base, `qh_ai_${id}.png`, `paint_${id}_crop`),
  rmbg_url: null,
  generate_url: files.portrait(base, `qh_ai_${id}.png`, `paint_${id}`),
  id,
  prompt: null,
  status: 1,
  origin_url: files.portrait(base, `qh_ai_${id}.png`, `paint_${id}`),
  used,
  user_id: userId,
});

/**
 * Ids must differ within a map: a later row with the same id replaces the earlier one.
 */
export function seedAi(base: string) {
  return {
    next: 3000,
    aiRoles: new Map<number, Row>([
      [201, aiRoleRow(201, seedUser, '短发学姐', 1, base)],
      [202, aiRoleRow(202, otherUser, '青鸟', 1, base)],
      ...aiRoleJobRows(base),
    ]),
    albums: new Map<number, Row>([
      [301, album(base, 301, seedUser, 1, null)],
      [302, album(base, 302, otherUser, 1, null)],
      ...ownAlbumRows(base),
      ...photoAlbumRows(base),
    ]),
    history: new Map<number, Row>([
      [401, paintHistory(base, 401, seedUser, 0)],
      [402, paintHistory(base, 402, seedUser, 1)],
      [403, paintHistory(base, 403, otherUser, 0)],
    ]),
    emotionHistory: new Map<number, Row>(emotionActionHistoryRows(base)),
    selected: new Map<string, number>(),
  };
}
