/*
 * Shows the characters of one library type as a paged grid that can be refreshed, with a tile for
 * creating a new one in front. The provider for the type holds the loaded pages; the grid watches
 * it for drawing and uses its holder to load further pages. Kind and drama filtering happens here
 * on the loaded list, so paging works with unfiltered counts while the tiles show what is left.
 */
import type { RoleKind } from '../../../../depend/role_kind.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useContainer, useHolder, useWatch } from '../../../../platform/state/index.ts';
import { noMoreText } from '../../../../provider/paged_list_providers.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { DashedDecoration, EmptyPage } from '../../../widget/empty_page.tsx';
import { QhRefreshSheetBuilder } from '../../../widget/refresh_sheet_builder.tsx';
import { rolePageSize, typeRolesProvider } from '../role_list_controller.ts';
import { gridRoles } from '../role_list_rules.ts';
import { RoleItem } from './role_item.tsx';
import styles from './type_role_grid.module.css';

export interface TypeRoleGridProps {
  /** The selected type; 0 shows nothing. */
  typeId: number;
  filter: RoleKind | null;
  /** Drama characters are kept (an AI-video task). */
  allowDrama: boolean;
  roleIds: readonly number[];
  onSetRole: (role: RoleModel) => void;
  onCreateRole: () => void;
}

/** The characters of one library type, 18 a page, led by the "创建角色" tile. */
export function TypeRoleGrid(props: TypeRoleGridProps) {
  // The check sits outside `Grid` because hooks may not follow a conditional return; type 0 thus
  // never creates or watches a provider.
  if (props.typeId === 0) return null;
  return <Grid {...props} />;
}

function Grid({ typeId, filter, allowDrama, roleIds, onSetRole, onCreateRole }: TypeRoleGridProps) {
  const provider = typeRolesProvider(typeId);
  const state = useWatch(provider);
  const holder = useHolder(provider);
  const container = useContainer();

  // The error text appears only when there is no value at all; a value already held is drawn even
  // if the state also has an error.
  if (!state.hasValue) {
    if (state.hasError) return <div className={styles.error}>网络错误</div>;
    return <EmptyPage text="页面加载中" image="assets/images/status/loading.png" animated topMargin={100} />;
  }
  const page = state.value;
  if (!page) return null;
  // This is the service's total, not the filtered count: a filter that hides all loaded characters
  // still leaves the grid with its create tile.
  if (page.total < 1) {
    return (
      <button type="button" className={styles.emptyType} onClick={onCreateRole} data-testid="role-type-empty">
        <AppImage src="assets/images/icon/add_green.png" width={28} height={28} />
        <span>暂无可用角色，去创建试试 ~</span>
      </button>
    );
  }
  const roles = gridRoles(page.list, filter, allowDrama);
  return (
    <QhRefreshSheetBuilder
      startKey={page.list}
      onRefresh={async () => {
        container.refresh(provider);
        // A failed reload is swallowed so that the refresh gesture ends normally; the watched
        // state carries the error.
        await container.future(provider).catch(() => {});
      }}
      onLoading={async () => {
        try {
          await holder.loadNextPage(typeId, rolePageSize);
        } catch (error) {
          // The end of the list arrives as an error with this exact message and means stop; other
          // errors go on to the sheet builder.
          if (error instanceof Error && error.message === noMoreText) return false;
          throw error;
        }
        // Read afresh, because `page` belongs to the render before the load. With 36 of 40 loaded
        // it returns true, with 40 of 40 false.
        const now = container.read(provider).value;
        return now ? now.list.length < now.total : false;
      }}
    >
      <div className={styles.grid} data-testid="role-grid">
        <button type="button" className={styles.create} onClick={onCreateRole} aria-label="创建角色">
          <DashedDecoration fillColor="#FFFFFF" className={styles.createFrame}>
            <span className={styles.createIcon}>
              <AppImage src="assets/images/icon/icon_add_bold.png" width={24} height={24} />
            </span>
          </DashedDecoration>
          <span className={styles.createLabel}>创建角色</span>
        </button>
        {roles.map((role) => (
          <div className={styles.cell} key={role.id}>
            <RoleItem role={role} roleIds={roleIds} onSetRole={onSetRole} />
          </div>
        ))}
      </div>
    </QhRefreshSheetBuilder>
  );
}
