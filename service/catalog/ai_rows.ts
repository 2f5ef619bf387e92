// The records of the AI character pages: AI roles, picture albums and their pictures.
import { files } from './file_urls.ts';
import { seedTime } from './people.ts';

/** The picture prompt of a seeded AI role or album. */
function seedPrompt(text: string) {
  return {
    age: null,
    clothes: null,
    down: null,
    gender: '女',
    hair: null,
    shoe: null,
    style: '清新',
    text,
    up: null,
    hat: null,
  };
}

export type Row = Record<string, unknown>;

const aiRole = (id: number, userId: string, name: string, status: number, base: string): Row => ({
  create_time: seedTime,
  id,
  image_id: id * 10,
  name,
  predict_time: 60,
  progress: status === 1 ? 100 : 0,
  prompt: seedPrompt(name),
  queue_length: 0,
  recommend: 0,
  recommend_thumbnail: null,
  status,
  thumbnail: files.portrait(base, `qh_ai_${id}.png`, `ai_role_${id}`),
  update_time: seedTime,
  use_count: 0,
  user_id: userId,
});

/**
 * The name of a character or album the user has the service make: the words of its description (the
 * prompt's `text`, its first 12 characters), or "AI角色" when there are none.
 */
export function madeName(prompt: unknown): string {
  const text = (prompt as { text?: unknown } | null)?.text;
  const words = typeof text === 'string' ? [...text.trim()].slice(0, 12).join('') : '';
  return words === '' ? 'AI角色' : words;
}

/** Picture `num` of an album: the character in the colours the album painted it in. */
const albumPortrait = (base: string, album: number, num: number, suffix = '') =>
  files.portrait(base, `qh_ai_${album * 4 + num}${suffix}.png`, `album_${album}_${num}${suffix}`);

const picture = (base: string, album: number, num: number): Row => ({
  blank: null,
  origin: albumPortrait(base, album, num),
  rmbg: albumPortrait(base, album, num, '_rmbg'),
  // The picture laid on the skeleton: the painted character standing, in the picture's colours.
  picture: files.albumBody(base, album, num),
  erase_status: 0,
  ai_spine_id: null,
  hand_url: null,
  face_url: null,
});

export const albumPictures = (base: string, album: number) =>
  [0, 1, 2, 3].map((n) => picture(base, album, n));

export const album = (
  base: string,
  id: number,
  userId: string,
  status: number,
  jobId: string | null,
): Row => ({
  biz: 0,
  biz_id: null,
  create_time: seedTime,
  id,
  name: `相册${id}`,
  picture_count: 4,
  pictures: status === 1 ? albumPictures(base, id) : [],
  request_id: jobId,
  spine_file_id: null,
  status,
  thumbnail: albumPortrait(base, id, 0),
  update_time: seedTime,
  prompt: seedPrompt('少女'),
  user_id: userId,
});

export const aiRoleRow = aiRole;
