// The official character library: the role types under 101 and their characters. Every character
// draws like one of the scene fixtures (the skeletons, the AI photo character or the composite
// knight of tools/spine_fixture): it takes that fixture's files, and its emotions and skeleton
// configurations are the fixture's under its own id.
import { characterPageFixture } from './character_pages.ts';
import { feedCharacterFixture } from './feed_characters.ts';
import { sceneRoles } from './scene_roles.ts';

/** The role types under 101 beyond the two of the material seeds, and one whose id is 0. */
export function libraryCategories(): [number, number, string][] {
  return [
    [1013, 101, '古风'],
    [1014, 101, '校园'],
    [1015, 101, '职场'],
    [1016, 101, '萌宠'],
    [1017, 101, '武侠'],
    [1018, 101, '科幻'],
    [1019, 101, '萌娃'],
    [1020, 101, '长辈'],
    [1021, 101, '动作'],
    [1022, 101, '新品'],
    [1023, 101, '漫剧'],
    [0, 101, '未分类'],
  ];
}

/** The fixture a character of a role type draws like: the AI photo one (3), the knight (7), a skeleton. */
function fixtureFor(roleType: number, i: number): number {
  if (roleType === 3) return sceneRoles.photo;
  if (roleType === 7) return sceneRoles.knight;
  return i % 2 === 0 ? sceneRoles.girl : sceneRoles.boy;
}

const given = ['林', '周', '苏', '陈', '顾', '叶', '沈', '许', '白', '江', '唐', '韩'];
const second = ['小满', '一航', '青禾', '子墨', '星辰', '若溪', '知夏', '安然', '云舒', '北辰', '听雨'];

/** A character name of the library; distinct for every seeded character. */
function nameOf(n: number): string {
  return `${given[n % given.length]}${second[Math.floor(n / given.length) % second.length]}`;
}

/** The role types of a type's characters, in list order. */
const typeRoles: [number, number[]][] = [
  // 少女 and 少年 (after their first characters 501 and 502): two pages, every kind mixed.
  [1011, [0, 3, 1, 8, 2, 7, 0, 3, 1, 0, 8, 2, 3, 7, 0, 1, 2, 3, 0, 8, 7, 1]],
  [1012, [1, 0, 3, 2, 7, 8, 0, 1, 3, 2, 0, 7, 1, 3, 0, 2, 8, 1, 0, 3]],
  [1013, [0, 3, 8, 1, 7, 2]],
  // 校园: its comic characters stand only after the first 18.
  [1014, [3, 7, 8, 3, 7, 8, 3, 7, 8, 3, 7, 8, 3, 7, 8, 3, 7, 8, 0, 1]],
  [1015, [0, 2, 0, 2, 1]],
  [1016, [3, 3, 3, 3]],
  [1017, [7, 7, 7]],
  [1018, [1, 1, 1]],
  [1019, [0, 0, 0]],
  [1020, [2, 2, 8]],
  [1021, [3, 3, 3]],
  [1022, []],
  [1023, [8, 8, 8, 8]],
];

/** Library character ids start here. */
export const libraryFirstId = 5300;

interface LibraryRole {
  id: number;
  name: string;
  typeId: number;
  roleType: number;
  fixture: number;
}

let roles: LibraryRole[] | null = null;

/** The library's characters, made on first use. */
export function libraryRoles(): LibraryRole[] {
  if (roles) return roles;
  const list: LibraryRole[] = [];
  for (const [typeId, roleTypes] of typeRoles)
    roleTypes.forEach((roleType, i) => {
      const n = list.length;
      list.push({
        id: libraryFirstId + n,
        name: nameOf(n),
        typeId,
        roleType,
        fixture: fixtureFor(roleType, i),
      });
    });
  roles = list;
  return list;
}

/** The scene fixture whose emotions and skeleton configurations a character uses; itself otherwise. */
export function drawsLike(roleId: number): number {
  // The seeded library and own characters drawn with the girl's and the boy's files.
  if (roleId === 501 || roleId === 503) return sceneRoles.girl;
  if (roleId === 502 || roleId === 504) return sceneRoles.boy;
  return (
    libraryRoles().find((r) => r.id === roleId)?.fixture ??
    characterPageFixture(roleId) ??
    feedCharacterFixture(roleId) ??
    roleId
  );
}

/** The recently used list capped to `cap` characters (the stand-in setting `recentRoleCount`). */
export function cappedRecent<T>(roles: T[], cap: number | null): T[] {
  return cap !== null && cap >= 0 ? roles.slice(0, cap) : roles;
}
