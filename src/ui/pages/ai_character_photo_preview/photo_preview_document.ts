// What the photo preview builds from an album: one role per picture on the shared skeleton files, a
// document of one scene per role, the album's skeleton files, and the prompt line under the strip.
import type { ApiResponse } from '../../../model/api_response.ts';
import { DramaTransfer, RoleInfo } from '../../../model/drama_transfer.ts';
import type { MaterialModel } from '../../../model/material.ts';
import { PicturePaintEraseStatus, type PicturePaintItem } from '../../../model/paint_picture.ts';
import type { Prompt } from '../../../model/prompt.ts';
import type { StyleSpineFile } from '../../../model/spine_files.ts';
import { rolePreviewBackgroundUrl } from '../../../provider/character_providers.ts';
import { done, failed, type JobAnswer, running } from '../../../utils/job_poll.ts';

export const previewLayoutId = 100;
export const defaultEmotion = '默认';

const hasPicture = (item: PicturePaintItem | null | undefined) =>
  item?.picture !== null && item?.picture !== undefined;

/**
 * One role per album entry: "角色n" with role id n for an entry with a picture, -1 (not placed)
 * for an entry without one; every role shares the skeleton files and names the album's source.
 */
export function generateRoleList(
  pictures: readonly (PicturePaintItem | null)[],
  files: readonly string[],
  refId: number | null,
): RoleInfo[] {
  return pictures.map((item, i) => {
    const n = i + 1;
    const usable = hasPicture(item);
    return new RoleInfo({
      roleId: usable ? n : -1,
      role: `角色${n}`,
      toneId: 0,
      pose: 0,
      type: 0,
      refId,
      bodyFile: usable ? (item?.picture ?? '') : '',
      handFile: usable ? (item?.handUrl ?? '') : '',
      files: [...files],
    });
  });
}

/**
 * A vertical document with the roles and one scene per role, in which it shows "默认", on the
 * preview background (the character previews' configured picture by default).
 */
export function generateDramaTransfer(
  roles: readonly RoleInfo[],
  backgroundUrl: string = rolePreviewBackgroundUrl(),
): DramaTransfer {
  const document = DramaTransfer.fromJson({
    screen_type: 1,
    gen_data: roles.map((role) => ({
      bg_url: backgroundUrl,
      layout_id: previewLayoutId,
      shot_list: [
        {
          role_id: role.roleId,
          dialogue: '',
          action_list: [{ role_id: role.roleId, emotion: defaultEmotion, isShotAction: false }],
        },
      ],
    })),
  });
  document.roleList = [...roles];
  return document;
}

export interface SkeletonFileReaders {
  getMaterial: (id: number) => Promise<MaterialModel>;
  getStyleSpineFile: (id: number) => Promise<ApiResponse<StyleSpineFile>>;
}

/** The files every candidate of an album shares, and the material whose details serve them all. */
export interface AlbumSkeleton {
  files: string[];
  refId: number | null;
}

/**
 * The skeleton files every role of the album shares: for `biz` 1 the source material's files without
 * the body pictures, for any other `biz` but 2 the files of the album's skeleton set; none for `biz`
 * 2 or without `biz`. The reference material is the album's `biz_id`, or for an album of a style
 * without one, the material of its skeleton set (without a reference nothing could be drawn). A
 * failed or refused material read throws (the page offers a retry); a failed set read gives none.
 */
export async function readSkeletonFiles(
  album: { biz: number | null; bizId: number | null; spineFileId: number | null },
  readers: SkeletonFileReaders,
): Promise<AlbumSkeleton> {
  if (album.biz === null || album.biz === 2) return { files: [], refId: album.bizId };
  if (album.biz === 1) {
    const material = await readers.getMaterial(album.bizId ?? 0);
    // A reply without the material gives a record at its defaults: the source is not there either.
    if (material.id === null) throw new Error(`source material ${album.bizId} not found`);
    return { files: (material.files ?? []).filter((url) => !url.includes('body')), refId: album.bizId };
  }
  const set = (await readers.getStyleSpineFile(album.spineFileId ?? 0)).data;
  return { files: [...(set?.files ?? [])], refId: album.bizId ?? set?.materialId ?? null };
}

const promptKeys = [
  'age',
  'clothes',
  'down',
  'gender',
  'hair',
  'shoe',
  'style',
  'text',
  'up',
  'hat',
] as const;

/** The prompt's text, or else its values in key order, each after a comma. */
export function promptText(prompt: Prompt | null): string {
  if (!prompt) return '';
  if (prompt.text) return prompt.text;
  return promptKeys
    .map((key) => prompt[key])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .map((value) => `,${value}`)
    .join('');
}

export const retouchFailedMessage = '优化五官失败，请重试';

/**
 * One poll of a face retouch: done with the album's pictures when every entry has finished; a failed
 * entry ends it; a failed request, a running album or an entry still erasing keeps it going.
 */
export function retouchAnswer(
  reply: ApiResponse<{ result: (PicturePaintItem | null)[] | null }>,
): JobAnswer<(PicturePaintItem | null)[]> {
  if (reply.code === null || reply.code === 1) return running;
  if (reply.code !== 0) return failed(reply.message || retouchFailedMessage);
  const result = reply.data?.result ?? [];
  if (result.length === 0) return running;
  const status = (item: PicturePaintItem | null) => item?.eraseStatus ?? PicturePaintEraseStatus.none;
  if (result.some((item) => status(item) === PicturePaintEraseStatus.failed))
    return failed(retouchFailedMessage);
  if (result.some((item) => status(item) === PicturePaintEraseStatus.erasing)) return running;
  return done(result);
}
