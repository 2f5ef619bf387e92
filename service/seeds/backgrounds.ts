// Backgrounds of the material library: official ones in the two categories (enough in "城市" for
// a second page, one without files, portrait and landscape ones) and the usual user's own.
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

/** Names of the city backgrounds, of the nature ones and of the user's own, in id order. */
const cityNames = [
  '街角咖啡馆',
  '地铁站台',
  '写字楼大堂',
  '夜晚的天桥',
  '便利店门口',
  '老城区小巷',
  '商场中庭',
  '公交车站',
  '学校门口',
  '图书馆阅览室',
  '医院走廊',
  '办公室工位',
  '出租屋客厅',
  '屋顶天台',
  '霓虹街道',
  '江边步道',
  '夜市小吃街',
  '书店一角',
  '电影院门口',
  '健身房',
  '奶茶店',
  '机场候机厅',
  '火车站广场',
  '十字路口',
  '小区花园',
  '停车场',
  '甜品店',
  '理发店',
  '菜市场',
  '游乐园',
  '摩天轮下',
  '雨中的街道',
];
const natureNames = ['山间小路', '海边沙滩', '竹林深处', '湖畔日落'];
const ownNames = ['我家阳台', '公司楼下', '老家的院子'];

export function backgroundRows(base: string): [number, Row][] {
  const rows: Row[] = [];
  for (let i = 0; i < cityBackgroundCount; i++)
    rows.push(background(base, 6100 + i, cityNames[i], [100, 1001], i % 3 === 2 ? 0 : 1));
  for (let i = 0; i < 4; i++) rows.push(background(base, 6140 + i, natureNames[i], [100, 1002], i % 2));
  rows.push({ ...background(base, filelessBackgroundId, '天台夜景', [100, 1002], 1), files: [] });
  for (let i = 0; i < 3; i++) rows.push(background(base, 4900 + i, ownNames[i], [100], 2, seedUser));
  return rows.map((row) => [row.id as number, row]);
}
