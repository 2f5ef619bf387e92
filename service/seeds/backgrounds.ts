// Backgrounds of the material library: official ones in the two categories (enough in "城市" for
// a second page, one without files, portrait and landscape ones) and the test user's own.
import { sceneFile } from '../catalog/file_urls.ts';
import { materialRow, type Row } from '../catalog/materials.ts';
import { seedUser } from '../catalog/people.ts';

/** The official backgrounds of "城市": more than one page of 20. */
export const cityBackgroundCount = 32;

/** The official background that has no picture file. */
export const filelessBackgroundId = 6150;

function background(
  base: string,
  id: number,
  name: string,
  types: number[],
  screenType: number,
  owner?: string,
): Row {
  const picture = sceneFile(base, `bg_tone_${id % 1000}${screenType === 0 ? '_h' : ''}.png`);
  const row = materialRow(
    {
      id,
      name,
      types,
      parent: 100,
      files: () => [picture],
      owner,
      private: owner ? 1 : 0,
      typeClass: owner ? 1 : 0,
    },
    base,
  );
  return { ...row, thumbnail: picture, screen_type: screenType };
}

export function backgroundRows(base: string): [number, Row][] {
  const rows: Row[] = [];
  for (let i = 0; i < cityBackgroundCount; i++)
    rows.push(background(base, 6100 + i, `城市${i + 1}`, [100, 1001], i % 3 === 2 ? 0 : 1));
  for (let i = 0; i < 4; i++) rows.push(background(base, 6140 + i, `自然${i + 1}`, [100, 1002], i % 2));
  rows.push({ ...background(base, filelessBackgroundId, '缺图', [100, 1002], 1), files: [] });
  for (let i = 0; i < 3; i++) rows.push(background(base, 4900 + i, `我的背景${i + 1}`, [100], 2, seedUser));
  return rows.map((row) => [row.id as number, row]);
}
