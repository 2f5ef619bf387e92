// The user's own backgrounds: uploads from the gallery and pictures saved by AI regeneration.
// `UploadBackground` is the picker sheet's "上传背景" tab; `MyBackgrounds` the modify sheet's
// "我的背景", with a waiting tile for every AI background still being painted.
import { UploadApiService } from '../../../../../api/upload_api.ts';
import { PermissionHelper } from '../../../../../depend/permission_depend.ts';
import { isNoAnswer } from '../../../../../exception/failure_text.ts';
import { logd } from '../../../../../logging/logger.ts';
import type { PaginationState } from '../../../../../model/api_response.ts';
import type { RoleModel } from '../../../../../model/role.ts';
import { files } from '../../../../../platform/files/files.ts';
import { mediaPicker, type PickedMedia } from '../../../../../platform/gallery/media_picker.ts';
import {
  type AsyncValue,
  useContainer,
  useHolder,
  useSelect,
  useWatch,
} from '../../../../../platform/state/index.ts';
import { AIBGStatus, aiBgProgressProvider } from '../../../../../provider/ai_bg_progress.ts';
import { materialListNotifierProvider } from '../../../../../provider/paged_list_providers.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { LoadingUtils } from '../../../../widget/ui_dialog.tsx';
import { askRetryAfter } from '../../../../widget/wait_view.tsx';
import styles from './background.module.css';
import {
  AsyncBody,
  EmptyTab,
  noDataText,
  PagedScroll,
  type PinnedBackgroundListProps,
  selectMaterial,
} from './official_background.tsx';
import { useScrollEnd } from './scroll_end.ts';

/** The user's background materials: type 100, private, every ratio, type class 1. */
export const myBackgroundsProvider = materialListNotifierProvider(100, 1, 2, 1);

export interface BackgroundPickProps {
  onSelect: (url: string) => void;
}

/** What an upload needs of the device and the service. */
export interface UploadDeps {
  /** Asks for the photo library (its own views explain a refusal by throwing). */
  permit: () => Promise<void>;
  pick: () => Promise<PickedMedia | null>;
  /** Uploads the picked file; the reply's code. */
  upload: (picked: PickedMedia) => Promise<number>;
  wait: (ms: number) => Promise<void>;
  loading: { show: (text: string) => void; hide: () => void };
  /** An upload with no answer: its message with "重试"; true when the user asked to try again. */
  askRetry: (error: unknown, fallback: string) => Promise<boolean>;
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Stores the picked picture as a temporary file (named by time only), uploads it and removes it. */
async function uploadPicked(picked: PickedMedia): Promise<number> {
  const path = files().path('temp', `bg_${Date.now()}.${extensions[picked.type] ?? 'png'}`);
  await files().write(path, picked.blob);
  try {
    return (await UploadApiService.uploadBgImage(path)).code as number;
  } finally {
    await files()
      .remove(path)
      .catch(() => {});
  }
}

function appUploadDeps(): UploadDeps {
  const loading = new LoadingUtils();
  return {
    permit: async () => PermissionHelper.requestPer(await PermissionHelper.storageKind('photos')),
    pick: () => mediaPicker().pickImage(),
    upload: uploadPicked,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loading: {
      show: (text) => void loading.showLoading({ text }),
      hide: () => loading.hiddenLoading(),
    },
    askRetry: askRetryAfter,
  };
}

/**
 * Picks a picture from the gallery and uploads it as a background; `reload` runs after a stored
 * upload. A refused or failed upload says "上传失败"; one with no answer says so and offers "重试" with
 * the same picture; a cancelled pick says nothing. The loading dialog closes in every case. True
 * when the upload was stored.
 */
export async function uploadBackground(
  reload: () => void,
  deps: UploadDeps = appUploadDeps(),
): Promise<boolean> {
  // The permission flow closes open dialogs: asked first, so that the loading dialog stays up
  // while the gallery is open. A refusal is explained by the permission's own views.
  try {
    await deps.permit();
  } catch (error) {
    logd(`uploadBackground permission: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  deps.loading.show('正在上传背景...');
  try {
    const picked = await deps.pick();
    if (!picked) return false;
    await deps.wait(1000);
    for (;;) {
      try {
        if ((await deps.upload(picked)) !== 0) {
          Utils.toast('上传失败');
          return false;
        }
        reload();
        return true;
      } catch (error) {
        if (!isNoAnswer(error)) throw error;
        logd(`uploadBackground no answer: ${error instanceof Error ? error.message : String(error)}`);
        deps.loading.hide();
        if (!(await deps.askRetry(error, '上传失败'))) return false;
        deps.loading.show('正在上传背景...');
      }
    }
  } catch (error) {
    logd(`uploadBackground error: ${error instanceof Error ? error.message : String(error)}`);
    Utils.toast('上传失败');
    return false;
  } finally {
    deps.loading.hide();
  }
}

function useMyBackgrounds() {
  const container = useContainer();
  const list = useWatch(myBackgroundsProvider);
  const holder = useHolder(myBackgroundsProvider);
  return {
    list,
    upload: () => void uploadBackground(() => container.invalidate(myBackgroundsProvider)),
    loadNextPage: () => void holder.loadNextPage(100, 1, 2, { typeClass: 1 }),
  };
}

function Thumbnail({ material }: { material: RoleModel }) {
  return material.thumbnail ? <img src={material.thumbnail} alt="" draggable={false} /> : null;
}

/** The body of the picker sheet's "上传背景" tab. */
export function UploadBackground({ onSelect }: BackgroundPickProps) {
  const { list, upload, loadNextPage } = useMyBackgrounds();
  return (
    <PagedScroll testId="upload-background" onEnd={loadNextPage}>
      <AsyncBody
        value={list}
        data={(page) =>
          page.total < 1 ? (
            <EmptyTab
              text="暂无上传的背景"
              icon="assets/images/icon/video_add.png"
              label="本地上传"
              onTap={upload}
            />
          ) : (
            <div className={styles.grid4} style={{ padding: '0 0 12px' }}>
              <button type="button" className={styles.actionTile} onClick={upload}>
                <AppImage src="assets/images/icon/add_2.png" height={12} width={12} />
                本地上传
              </button>
              {page.list.map((material, i) => (
                <button
                  key={material.id ?? `i${i}`}
                  type="button"
                  className={styles.tile}
                  data-testid="bg-tile"
                  onClick={() => selectMaterial(material, onSelect, false)}
                >
                  <Thumbnail material={material} />
                </button>
              ))}
            </div>
          )
        }
      />
    </PagedScroll>
  );
}

/**
 * The cells of "我的背景": the upload tile, one waiting tile per running AI job and, once the
 * list has loaded (or while it reloads over an earlier page), its materials.
 */
export function myBackgroundCellCount(running: number, list: AsyncValue<PaginationState<RoleModel>>): number {
  const shown = list.hasError || !list.hasValue ? 0 : (list.value?.list.length ?? 0);
  return running + 1 + shown;
}

/** The body of the modify sheet's "我的背景" tab (inside its shared scroll, below the tab header). */
export function MyBackgrounds({
  onSelect,
  scrollEnd,
  active,
}: BackgroundPickProps & PinnedBackgroundListProps) {
  const { list, upload, loadNextPage } = useMyBackgrounds();
  useScrollEnd(scrollEnd, active, loadNextPage);
  const running = useSelect(
    aiBgProgressProvider,
    (jobs) => [...jobs.values()].filter((job) => job.status === AIBGStatus.loading).length,
  );
  const count = myBackgroundCellCount(running, list);
  const materials = list.value?.list ?? [];
  return (
    <div data-testid="my-backgrounds">
      <div className={styles.grid3}>
        {Array.from({ length: count }, (_, i) => {
          if (i === 0)
            return (
              <button key="upload" type="button" className={styles.uploadTile} onClick={upload}>
                <AppImage src="assets/images/icon/icon_add.png" width={32} height={32} />
                本地上传
              </button>
            );
          if (i <= running)
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: waiting tiles are alike; only their number counts
              <div key={`job${i}`} className={styles.myTile} data-testid="bg-waiting-tile">
                <AppImage src="assets/images/anim_loading.gif" width={39} height={39} />
              </div>
            );
          const material = materials[i - running - 1];
          return (
            <button
              key={material.id ?? `i${i}`}
              type="button"
              className={styles.myTile}
              data-testid="bg-tile"
              onClick={() => selectMaterial(material, onSelect, true)}
            >
              <Thumbnail material={material} />
            </button>
          );
        })}
      </div>
      {list.hasError ? <div className={styles.centre}>{noDataText}</div> : null}
      <div className={styles.note}>
        <AppImage src="assets/images/icon/icon_info.png" width={16} height={16} />
        最多保存100张背景图
      </div>
    </div>
  );
}
