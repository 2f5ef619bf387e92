// What the inspiration feeds ask for, and which feed items count as one kind of official character.
import { RecommendApiService } from '../../../api/recommend_api.ts';
import type { RecommendModel } from '../../../model/recommend.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import type { FeedQueries, RecommendSource } from '../common/recommend_feed.ts';

export type CharacterKind = 'manju' | 'shadiao' | 'dongtai';

/** The check boxes of the character feed, in their order; `null` is "可做同款". */
export const characterFilters: readonly { label: string; kind: CharacterKind | null }[] = [
  { label: '漫剧角色', kind: 'manju' },
  { label: '沙雕角色', kind: 'shadiao' },
  { label: 'AI动作角色', kind: 'dongtai' },
  { label: '可做同款', kind: null },
];

const roleTypesOf: Record<CharacterKind, readonly number[]> = {
  manju: [8],
  shadiao: [0, 1, 2, 4, 5, 6],
  dongtai: [3],
};

/** A character item whose role is an official library character (parent 101) of `kind`. */
export function isCharacterOfKind(item: RecommendModel, kind: CharacterKind): boolean {
  const role = item.role;
  if (item.type !== 1 || !role) return false;
  const owner = role.userId?.trim() ?? '';
  if (owner !== '' && owner !== '0') return false;
  if (role.parentTypeId !== 101) return false;
  return roleTypesOf[kind].includes(role.roleType ?? -1);
}

/** The key of one probe answer: the cloneable flag and the category, "false-12". */
export function probeKey(cloneableOnly: boolean, typeId: number): string {
  return `${cloneableOnly}-${typeId}`;
}

/** The state a feed's requests depend on. */
export interface FeedChoice {
  typeId: number | null;
  cloneableOnly: boolean;
}

/** The queries of the inspiration feed of `kind`, reading the choice when each request goes out. */
export function inspirationFeedQueries(
  kind: RecommendType,
  choice: () => FeedChoice,
  source: RecommendSource = RecommendApiService,
): FeedQueries {
  return {
    top: () => (kind === RecommendType.mixed ? source.getRecommend(RecommendType.mixed, { top: 1 }) : null),
    page: (pageNum) => {
      const { typeId, cloneableOnly } = choice();
      if (kind === RecommendType.scene) return source.getRecommendSceneList(cloneableOnly, pageNum);
      return source.getRecommend(kind, { typeId, cloneable: cloneableOnly, pageNum });
    },
  };
}
