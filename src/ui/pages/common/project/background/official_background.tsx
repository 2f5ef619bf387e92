// The official background library: a bar of categories over a grid of the selected category's
// backgrounds, loading the next page at the end of the scroll. Two forms: a plain column with its
// own scroll (picker sheet) and chips pinned under the modify sheet's tab header.
import type { PaginationState } from '../../../../../model/api_response.ts';
import type { MaterialTypeModel } from '../../../../../model/material_type.ts';
import type { RoleModel } from '../../../../../model/role.ts';
import { type AsyncValue, useHolder, useSelect, useWatch } from '../../../../../platform/state/index.ts';
import { materialTypeNotifierProvider } from '../../../../../provider/content_providers.ts';
import { materialListNotifierProvider } from '../../../../../provider/paged_list_providers.ts';
import { taskSceneControllerProvider } from '../../../../../provider/project/task_scene_provider.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { LoadingAnimation } from '../../../../widget/loading_views.tsx';
import styles from './background.module.css';
import { atScrollEnd, type ScrollEndSignal, useScrollEnd } from './scroll_end.ts';

export const noDataText = '暂无数据，请检查网络...';

/** The picture of a background material: the first of its files; null when it has none. */
export function backgroundFileOf(material: RoleModel): string | null {
  const first = material.files?.[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

/** A tapped material's picture to `onSelect`; one without files toasts when `toastMissing`. */
export function selectMaterial(material: RoleModel, onSelect: (url: string) => void, toastMissing: boolean) {
  const url = backgroundFileOf(material);
  if (url) onSelect(url);
  else if (toastMissing) Utils.toast('背景素材文件缺失');
}

/** The three states of a loading list, drawn the same everywhere. */
export function AsyncBody<T>({
  value,
  data,
}: {
  value: AsyncValue<T>;
  data: (value: T) => React.ReactElement;
}) {
  return value.when({
    loading: () => (
      <div className={styles.centre}>
        <LoadingAnimation height={36} />
      </div>
    ),
    error: () => <div className={styles.centre}>{noDataText}</div>,
    data,
  });
}

/** The empty view of a tab: the picture, the text and one pill button. */
export function EmptyTab({
  text,
  icon,
  label,
  onTap,
}: {
  text: string;
  icon: 'assets/images/icon/video_add.png' | 'assets/images/icon/ai.png';
  label: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.empty}>
      <AppImage src="assets/images/common/pic_empty.png" height={77} />
      <span className={styles.emptyText}>{text}</span>
      <button type="button" className={styles.emptyButton} onClick={onTap}>
        <AppImage src={icon} height={16} width={16} />
        {label}
      </button>
    </div>
  );
}

/** A tab body with its own scroll that asks for the next page at the end. */
export function PagedScroll({
  testId,
  onEnd,
  children,
}: {
  testId: string;
  onEnd: () => void;
  children: React.ReactNode;
}) {
  return (
    <div
      className={`${styles.scroll} ${styles.inset}`}
      data-testid={testId}
      onScroll={(e) => {
        if (atScrollEnd(e.currentTarget)) onEnd();
      }}
    >
      {children}
    </div>
  );
}

export interface OfficialBackgroundProps {
  /** The ratio value listed (2: every ratio). */
  screenType: number;
  onSelect: (url: string) => void;
}

/** The categories, the selected one and the selected category's list with its next-page call. */
function useOfficialList(screenType: number) {
  const categories = useWatch(materialTypeNotifierProvider);
  const selected = useSelect(taskSceneControllerProvider, (s) => s.materialType);
  const scene = useHolder(taskSceneControllerProvider);
  const list = useWatch(materialListNotifierProvider(selected, 0, screenType));
  const holder = useHolder(materialListNotifierProvider(selected, 0, screenType));
  return {
    categories,
    selected,
    select: (id: number) => scene.setMaterialType(id),
    list,
    loadNextPage: () => void holder.loadNextPage(selected, 0, screenType),
  };
}

function Tiles({ page, onTap }: { page: PaginationState<RoleModel>; onTap: (material: RoleModel) => void }) {
  return page.list.map((material, i) => (
    <button
      key={material.id ?? `i${i}`}
      type="button"
      className={styles.tile}
      data-testid="bg-tile"
      onClick={() => onTap(material)}
    >
      {material.thumbnail ? <img src={material.thumbnail} alt="" draggable={false} /> : null}
    </button>
  ));
}

function categoryItems(
  page: PaginationState<MaterialTypeModel>,
  render: (category: MaterialTypeModel, id: number) => React.ReactNode,
) {
  return page.list.flatMap((c) => (typeof c.id === 'number' ? [render(c, c.id)] : []));
}

/** The body of the picker sheet's "官方库" tab. */
export function OfficialBackground({ screenType, onSelect }: OfficialBackgroundProps) {
  const { categories, selected, select, list, loadNextPage } = useOfficialList(screenType);
  const empty = categories.hasValue && (categories.value?.list.length ?? 0) === 0;
  return (
    <div className={styles.body} style={{ height: '100%' }} data-testid="official-background">
      {empty || categories.hasError ? (
        <div className={styles.centre}>{noDataText}</div>
      ) : (
        <AsyncBody
          value={categories}
          data={(page) => (
            <div className={styles.categoryBar} style={{ padding: '0 12px' }}>
              {categoryItems(page, (category, id) => (
                <button
                  key={id}
                  type="button"
                  className={styles.category}
                  aria-pressed={id === selected}
                  onClick={() => select(id)}
                >
                  {category.name ?? ''}
                </button>
              ))}
            </div>
          )}
        />
      )}
      <div
        className={styles.scroll}
        onScroll={(e) => {
          if (atScrollEnd(e.currentTarget)) loadNextPage();
        }}
      >
        <AsyncBody
          value={list}
          data={(page) => (
            <div className={styles.grid4}>
              <Tiles page={page} onTap={(m) => selectMaterial(m, onSelect, false)} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

export interface PinnedBackgroundListProps {
  /** The end of the shared scroll container. */
  scrollEnd: ScrollEndSignal;
  /** Only the body shown pages at the end. */
  active: boolean;
}

/** The body of the modify sheet's "官方库" tab: chips pinned under the tab header, then the grid. */
export function OfficialBackgroundsWithCustomScroll({
  screenType,
  onSelect,
  scrollEnd,
  active,
}: OfficialBackgroundProps & PinnedBackgroundListProps) {
  const { categories, selected, select, list, loadNextPage } = useOfficialList(screenType);
  useScrollEnd(scrollEnd, active, loadNextPage);
  const empty = categories.hasValue && (categories.value?.list.length ?? 0) === 0;
  return (
    <div data-testid="official-background">
      {empty || categories.hasError ? (
        <div className={styles.centre}>{noDataText}</div>
      ) : (
        <div className={styles.chipBar}>
          {categories.hasValue
            ? categoryItems(categories.value!, (category, id) => (
                <button
                  key={id}
                  type="button"
                  className={styles.chip}
                  aria-pressed={id === selected}
                  onClick={() => select(id)}
                >
                  {category.name ?? ''}
                </button>
              ))
            : null}
        </div>
      )}
      <div style={{ height: 4 }} />
      <AsyncBody
        value={list}
        data={(page) => (
          <div className={styles.grid4}>
            <Tiles page={page} onTap={(m) => selectMaterial(m, onSelect, true)} />
          </div>
        )}
      />
    </div>
  );
}
