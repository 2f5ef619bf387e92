// The voices offered for re-voicing an uploaded video (material type 106), each with its own sample.
import type { Row } from './ai.ts';
import { materialRow } from './materials.ts';
import { files } from './people.ts';

const cloneVoices: [number, string, number][] = [
  [8301, '清亮少女', 1061],
  [8302, '磁性大叔', 1061],
  [8303, '活泼童声', 1061],
];

export const cloneVoiceIds = cloneVoices.map(([id]) => id);

export function cloneVoiceRows(base: string): [number, Row][] {
  return cloneVoices.map(([id, name, type]) => [
    id,
    materialRow(
      { id, name, types: [106, type], parent: 106, files: (b) => [files.media(b, `voice_${id}.wav`)] },
      base,
    ),
  ]);
}
