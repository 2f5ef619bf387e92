// What the unfinished-character tile shows and where its tap continues the creation.

import { AlbumStatus } from '../../../../depend/ai_role_depend.ts';
import type { ApiResponse } from '../../../../model/api_response.ts';
import type { AlbumInfo } from '../../../../model/paint_picture.ts';
import type { DraftRoleModel } from '../../../../model/role.ts';

/** The album's state; an album without one is finished. */
export function albumStatus(album: DraftRoleModel): AlbumStatus {
  return album.status === null || album.status === undefined
    ? AlbumStatus.success
    : AlbumStatus.byValue(album.status);
}

/** The `origin` URL of each picture ("" for a missing picture or URL). */
export function thumbnailList(album: DraftRoleModel): string[] {
  return (album.pictures ?? []).map((picture) => picture?.origin ?? '');
}

/** The number shown before "张": the pictures that have a URL. */
export function thumbnailCount(album: DraftRoleModel): number {
  return thumbnailList(album).filter((url) => url !== '').length;
}

export interface AlbumTapDeps {
  albumInfo(albumId: number): Promise<ApiResponse<AlbumInfo>>;
  push(location: string): void;
  toast(text: string): void;
}

/**
 * Continues the creation where it stopped: the waiting page while the album is painted; once it is
 * finished, the picture result page for a plain picture album (`biz` 2 or none) and the photo
 * preview otherwise. A failed read of the album opens nothing.
 */
export async function handleAlbumTap(album: DraftRoleModel, deps: AlbumTapDeps): Promise<void> {
  const id = album.id;
  if (id === null || id === undefined) {
    deps.toast('获取相册信息失败');
    return;
  }
  if (albumStatus(album) !== AlbumStatus.success) {
    deps.push(`/ai_character_create_status?albumId=${id}&fromList=true`);
    return;
  }
  let reply: ApiResponse<AlbumInfo>;
  try {
    reply = await deps.albumInfo(id);
  } catch {
    reply = { code: null } as ApiResponse<AlbumInfo>;
  }
  if (reply.code !== 0) {
    deps.toast('获取相册信息失败');
    return;
  }
  const biz = reply.data?.biz;
  if (biz === null || biz === undefined || biz === 2) {
    deps.push(`/ai_paint_result?id=-1&albumId=${id}&imageIndex=0`);
    return;
  }
  deps.push(`/ai_character_photo_preview?albumId=${id}&fromList=true`);
}
