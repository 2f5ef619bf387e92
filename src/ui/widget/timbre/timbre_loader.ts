// What the voice picker asks of the service: the categories of a kind, the role's current voice,

// recommended voices for its description, and one category's voices in a single page.
import { MaterialApiService } from '../../../api/material_api.ts';
import { ServerException } from '../../../exception/server_exception.ts';
import type { DramatistRole } from '../../../model/dramatist.ts';
import { MaterialTypeModel } from '../../../model/material_type.ts';
import type { RoleModel } from '../../../model/role.ts';

/** The two kinds of voice list: synthetic voices (parent type 103) and converting voices (106). */
export type TimbreType = 'tts' | 'clone';

export function timbreTypeId(kind: TimbreType): number {
  return kind === 'clone' ? 106 : 103;
}

export interface TimbreStart {
  categories: MaterialTypeModel[];
  /** The category of the role's current voice (null when it has none or it is unknown). */
  currentCategoryId: number | null;
  /** Voices found for the role's description, cached under the "推荐" id. */
  recommended: RoleModel[];
}

/**
 * The picker's start: categories, the current voice's category and, when the role's description
 * finds voices, a "推荐" category (id `recommendId`) before the others. A failure of the category
 * or current-voice request throws.
 */
export async function loadTimbreStart(
  kind: TimbreType,
  role: DramatistRole,
  recommendId: number,
): Promise<TimbreStart> {
  const typeId = timbreTypeId(kind);
  const categories = [...(await MaterialApiService.getTimbreTypeList(typeId)).list];
  let currentCategoryId: number | null = null;
  if (role.toneId !== null && role.toneId !== undefined && role.toneId !== 0) {
    try {
      const current = await MaterialApiService.getMaterial(role.toneId);
      currentCategoryId = current.typeIdList?.[0] ?? null;
    } catch (error) {
      // A voice the service no longer gives out (removed, another's) names no category.
      if (!(error instanceof ServerException)) throw error;
    }
  }
  let recommended: RoleModel[] = [];
  const desc = role.desc ?? '';
  if (desc !== '') {
    recommended = await MaterialApiService.searchMaterial(typeId, desc);
    if (recommended.length > 0) categories.unshift(new MaterialTypeModel({ id: recommendId, name: '推荐' }));
  }
  return { categories, currentCategoryId, recommended };
}

/** The page size that holds a whole category in one page, as the service expects it. */
export const WHOLE_CATEGORY = 99999;

/** All voices of a category in one request, the role's current voice moved to the front. */
export async function loadTimbreCategory(
  categoryId: number,
  toneId: number | null | undefined,
): Promise<RoleModel[]> {
  const page = await MaterialApiService.getMaterialList(categoryId, 2, 2, WHOLE_CATEGORY, 0, 0);
  const list = [...page.list];
  const at = list.findIndex((voice) => voice.id === toneId);
  if (at > 0) list.unshift(...list.splice(at, 1));
  return list;
}
