import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isDramaRole } from '../../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { type AnyProvider, useContainer, useHolder, useWatch } from '../../../../platform/state/index.ts';
import {
  roleRecommendListNotifierProvider,
  userOwnerRoleListNotifierProvider,
} from '../../../../provider/paged_list_providers.ts';
import { userInfoNotifierProvider } from '../../../../provider/user_info_provider.ts';
import { GridCreateButtonItem } from '../../../widget/empty_page.tsx';
import { EmptyRolePage } from './empty_role_page.tsx';
import { ListFailed, ListLoading, OwnListGrid } from './own_list_grid.tsx';
import styles from './owner_role.module.css';
import { ReshowDetector } from './reshow_detector.tsx';
import { RoleItem } from './role_item.tsx';

export interface OwnerRoleProps {
  /** Ids already cast in the script; their tiles are marked and ignore taps. */
  roleIds: readonly number[];
  childAspectRatio: number;
  /** Keep drama characters in "最近使用". */
  showDramaRoles: boolean;
  /** Drop drama characters from "已保存". */
  hideDramaRoles: boolean;
  /** The pick page's tab memory: -2 and -3 open "最近使用". */
  initialType: number | null;
  onCreateRole: () => void;
  /** A picked character with the sub-tab it came from: -1 saved, -3 recently used. */
  onSetRole: (role: RoleModel, ownerCharacterTabType: number) => void;
}

/** Tab memory of a pick from "已保存" and from "最近使用". */
export const savedTabType = -1;
export const recentTabType = -3;

const subTabs = ['已保存', '最近使用'] as const;

/** The sub-tab the panel opens on: "最近使用" for the tab memories -2 and -3. */
export function initialSubTab(initialType: number | null): number {
  return initialType === -2 || initialType === -3 ? 1 : 0;
}

/** The characters the panel lists: drama characters only where they are allowed. */
export function withoutDramaRoles(roles: readonly RoleModel[], drop: boolean): readonly RoleModel[] {
  return drop ? roles.filter((role) => !isDramaRole(role)) : roles;
}

/** Reloads a list from its first page unless a load of it is running already. */
function refreshUnlessLoading(container: ReturnType<typeof useContainer>, p: AnyProvider) {
  const current = container.read(p) as { isLoading?: boolean };
  if (!current.isLoading) container.refresh(p);
}

/** The "我的角色" tab of the role pick page: the user's saved characters and the recently used ones. */
export function OwnerRole(props: OwnerRoleProps) {
  const { initialType } = props;
  const container = useContainer();
  const [tab, setTab] = useState(() => initialSubTab(initialType));
  const [showSubTabs, setShowSubTabs] = useState(true);
  const ownList = userOwnerRoleListNotifierProvider(20);

  // After the current frame, and only when it changes.
  const toggleSubTabs = useCallback((visible: boolean) => {
    requestAnimationFrame(() => setShowSubTabs(visible));
  }, []);

  const init = () => {
    setShowSubTabs(true);
    toggleSubTabs(true);
    if (initialSubTab(initialType) === 1) setTab(1);
  };

  return (
    <ReshowDetector
      detectorKey="ownerRole"
      className={styles.panel}
      onReshow={() => {
        init();
        if (UserInfoCompat.isLogin) refreshUnlessLoading(container, ownList);
      }}
    >
      {showSubTabs ? (
        <div className={styles.subTabs} role="tablist" aria-label="我的角色分类">
          {subTabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={`${styles.chip} ${tab === index ? styles.chipSelected : ''}`}
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <SwipePages index={tab} onSwipe={setTab}>
        <SavedRolesTab {...props} toggleSubTabs={toggleSubTabs} />
        <HistoryRoleList {...props} />
      </SwipePages>
    </ReshowDetector>
  );
}

/** Pages side by side, one shown; a sideways swipe moves to the neighbour. */
function SwipePages({
  index,
  onSwipe,
  children,
}: {
  index: number;
  onSwipe: (index: number) => void;
  children: ReactNode[];
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const count = children.length;
  return (
    <div
      className={styles.pagesFrame}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = { x: t.clientX, y: t.clientY };
      }}
      onTouchEnd={(e) => {
        const from = start.current;
        const t = e.changedTouches[0];
        start.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
        const next = Math.min(count - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
        if (next !== index) onSwipe(next);
      }}
    >
      <div className={styles.pages} style={{ transform: `translateX(${-index * 100}%)` }}>
        {children.map((child, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed positions.
          <div key={i} className={styles.page} aria-hidden={i !== index} role="tabpanel">
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The first cell of both grids. */
function CreateRoleButton({ onCreateRole }: { onCreateRole: () => void }) {
  return (
    <GridCreateButtonItem
      label="创建角色"
      icon="assets/images/icon/icon_add_2.png"
      iconSize={20}
      onTap={onCreateRole}
    />
  );
}

/** A tap on a character: cast ones do nothing. */
function pick(props: OwnerRoleProps, tabType: number) {
  return (role: RoleModel) => {
    if (props.roleIds.includes(role.id ?? 0)) return;
    props.onSetRole(role, tabType);
  };
}

function SavedRolesTab(props: OwnerRoleProps & { toggleSubTabs: (visible: boolean) => void }) {
  const { hideDramaRoles, toggleSubTabs } = props;
  const user = useWatch(userInfoNotifierProvider);
  const loggedIn = !!user.value?.id;
  if (!loggedIn)
    return (
      <div className={styles.emptyBox}>
        <EmptyRolePage label="角色" />
      </div>
    );
  return <SavedRolesGrid {...props} toggleSubTabs={toggleSubTabs} drop={hideDramaRoles} />;
}

function SavedRolesGrid(
  props: OwnerRoleProps & { toggleSubTabs: (visible: boolean) => void; drop: boolean },
) {
  const { toggleSubTabs, drop } = props;
  const container = useContainer();
  const p = userOwnerRoleListNotifierProvider(20);
  const state = useWatch(p);
  const roles = state.value ? withoutDramaRoles(state.value.list, drop) : null;
  const hasRoles = roles === null ? null : roles.length > 0;
  // Follows every arrival of the list (a reload of the same empty list hides the bar again).
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new state of the list counts.
  useEffect(() => {
    if (hasRoles !== null) toggleSubTabs(hasRoles);
  }, [state, hasRoles, toggleSubTabs]);
  return (
    <ReshowDetector
      detectorKey="savedRolesTab"
      className={styles.fill}
      onReshow={() => refreshUnlessLoading(container, p)}
    >
      <PanelGrid
        host={props}
        list={p}
        drop={drop}
        isUserRole
        tabType={savedTabType}
        emptyLabel="角色"
        loading={<ListLoading />}
        failed={<ListFailed />}
        sidePadding={10}
      />
    </ReshowDetector>
  );
}

function HistoryRoleList(props: OwnerRoleProps) {
  return (
    <PanelGrid
      host={props}
      list={roleRecommendListNotifierProvider}
      drop={!props.showDramaRoles}
      isUserRole={false}
      tabType={recentTabType}
      emptyLabel="最近使用"
      loading={<ListLoading topMargin={100} />}
      failed={<div className={styles.networkError}>网络错误</div>}
      sidePadding={16}
    />
  );
}

/** The grid of one sub-tab: the create tile, then a tile per character that passes the drama rule. */
function PanelGrid({
  host,
  list,
  drop,
  isUserRole,
  tabType,
  emptyLabel,
  loading,
  failed,
  sidePadding,
}: {
  host: OwnerRoleProps;
  list: typeof roleRecommendListNotifierProvider | ReturnType<typeof userOwnerRoleListNotifierProvider>;
  drop: boolean;
  isUserRole: boolean;
  tabType: number;
  emptyLabel: string;
  loading: ReactNode;
  failed: ReactNode;
  sidePadding: number;
}) {
  const container = useContainer();
  const state = useWatch(list);
  const holder = useHolder(list);
  return (
    <OwnListGrid
      state={state}
      entries={(page) => withoutDramaRoles(page.list, drop)}
      loading={loading}
      failed={failed}
      empty={
        <div className={styles.emptyBox}>
          <EmptyRolePage label={emptyLabel} />
        </div>
      }
      createTile={<CreateRoleButton onCreateRole={host.onCreateRole} />}
      cell={(role, index) => (
        <RoleItem
          role={role}
          index={index}
          isUserRole={isUserRole}
          roleIds={host.roleIds}
          onTap={pick(host, tabType)}
        />
      )}
      keyOf={(role, index) => role.id ?? `i${index}`}
      aspectRatio={host.childAspectRatio}
      sidePadding={sidePadding}
      onRefresh={() => container.refresh(list)}
      loadNextPage={() => holder.loadNextPage()}
    />
  );
}
