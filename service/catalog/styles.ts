// The character styles and the skeleton sets they are painted on.
import { paintStyleSeeds } from './ai_paint.ts';
import { files } from './file_urls.ts';
import { seedTime } from './people.ts';

export const styles = [
  { biz: 0, id: 1, name: '清新', mark: 0 },
  { biz: 0, id: 2, name: '国风', mark: 1 },
  { biz: 1, id: 3, name: '写实', mark: 2 },
  ...paintStyleSeeds,
].map((s) => ({
  ...s,
  create_time: seedTime,
  negative_prompt: null,
  prompt: s.name,
  role_type_id_list: [1011, 1012],
  status: 1,
  update_time: seedTime,
  weight: 0,
}));

/**
 * The styles with their pictures: a character painted in the style's colours, the styles offered
 * together (one kind, `biz`) each in colours of its own.
 */
export const styleRows = (base: string) =>
  styles.map((s) => {
    const n = styles.filter((other) => other.biz === s.biz).indexOf(s);
    return { ...s, thumbnail: files.portrait(base, `qh_ai_${n}.png`, `style_${s.id}`) };
  });

export const spineFiles = (base: string) => [
  {
    create_time: seedTime,
    face_url: null,
    files: files.aiStyleSkeleton(base),
    hand_url: null,
    id: 31,
    label: null,
    material_id: 501,
    name: '小雨·清新',
    status: 1,
    style_id: 1,
    update_time: seedTime,
  },
];
