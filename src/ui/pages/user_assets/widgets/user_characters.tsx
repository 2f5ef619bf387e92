/*
 * Draws the user's saved and draft characters as two grids behind a pair of sub-tabs. Both grids
 * run through the same generic components, and a plain record per grid supplies the title, list,
 * cells, keys and proportions in which they differ. Control passes from the tab to a login check
 * and then to the watched list, so a guest gets an empty view with a create button and the list is
 * not watched. Coming back into view, or pulling to refresh, goes through the container's refresh
 * of that same list.
 */
import { type ReactNode, useState } from 'react';
import type { PaginationState } from '../../../../model/api_response.ts';
import type { DraftRoleModel, RoleModel } from '../../../../model/role.ts';
import {
  type AsyncValue,
  type Provider,
  useContainer,
  useHolder,
  useWatch,
} from '../../../../platform/state/index.ts';
import {
  userOwnerDraftRoleListNotifierProvider,
  userOwnerRoleListNotifierProvider,
} from '../../../../provider/paged_list_providers.ts';
import { userInfoNotifierProvider } from '../../../../provider/user_info_provider.ts';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { CustomGridTabs } from '../../../widget/custom_tab_bar.tsx';
import { EmptyAssetsPage } from '../../../widget/empty_assets_page.tsx';
import { GridCreateButtonItem } from '../../../widget/empty_page.tsx';
import { CreateCharacterOption } from '../../../widget/new_action/create_character_option.tsx';
import { DraftRoleItem } from '../../role_tab/widgets/draft_role_item.tsx';
import { ListFailed, ListLoading, OwnListGrid } from '../../role_tab/widgets/own_list_grid.tsx';
import { ReshowDetector } from '../../role_tab/widgets/reshow_detector.tsx';
import { RoleItem } from '../../role_tab/widgets/role_item.tsx';
import styles from './user_characters.module.css';

/**
 * The values are what the tab bar hands to setSelected; 0 picks the saved grid and anything else
 * the drafts, so a third tab would need its own branch.
 */
const subTabs = [
  { label: '已保存', value: 0 },
  { label: '草稿箱', value: 1 },
];

/** The create action of both grids: the create-character options. */
function onButtonTap() {
  void showModalBottomSheet((close) => <CreateCharacterOption close={() => close()} />);
}

/** The characters tab of the assets page: the saved characters and the unfinished ones. */
export function UserCharacters() {
  const [selected, setSelected] = useState(0);
  return (
    <div className={styles.column} data-testid="user-characters">
      <CustomGridTabs tabs={subTabs} onChange={setSelected} spacing={10} />
      <div className={styles.rest}>{selected === 0 ? <UserOwnCharacters /> : <UserDraftCharacters />}</div>
    </div>
  );
}

/** A paged list of the user's own things with its next-page operation. */
type PagedList<T> = Provider<AsyncValue<PaginationState<T>>, { loadNextPage(): Promise<void> }>;

/** What tells the two grids apart. */
interface CharacterGrid<T> {
  title: string;
  visibilityKey: string;
  /**
   * A function rather than a provider, so the list is looked up at each use. The refresh on reshow
   * and the watch in LoadedGrid call it separately and rely on both calls naming the same list.
   */
  list: () => PagedList<T>;
  /**
   * When left out, OwnListGrid receives undefined and applies its own test for emptiness.
   */
  isEmpty?: (page: PaginationState<T>) => boolean;
  cell: (entry: T, index: number) => ReactNode;
  keyOf: (entry: T, index: number) => string | number;
  aspectRatio: number;
  sidePadding?: number;
}

const savedGrid: CharacterGrid<RoleModel> = {
  title: '角色',
  visibilityKey: 'savedRolesTab',
  list: () => userOwnerRoleListNotifierProvider(20),
  cell: (role, index) => <RoleItem role={role} index={index} isUserRole roleIds={[]} />,
  // The index stands in for a missing id, with a letter in front so that it cannot equal a numeric
  // id: the fourth entry without an id gets "i3".
  keyOf: (role, index) => role.id ?? `i${index}`,
  aspectRatio: 0.75,
};

const draftGrid: CharacterGrid<DraftRoleModel> = {
  title: '草稿',
  visibilityKey: 'draftRoleTab',
  list: () => userOwnerDraftRoleListNotifierProvider(20),
  // Goes by the reported total, not by the length of the entries loaded so far.
  isEmpty: (page) => page.total < 1,
  cell: (album) => <DraftRoleItem album={album} />,
  // An album with id 7 gets "role-tab-role-item-7"; one without an id at index 3 gets
  // "role-tab-role-item-i3".
  keyOf: (album, index) => `role-tab-role-item-${album.id ?? `i${index}`}`,
  aspectRatio: 1,
  sidePadding: 10,
};

function UserOwnCharacters() {
  return <CharactersGrid grid={savedGrid} />;
}

function UserDraftCharacters() {
  return <CharactersGrid grid={draftGrid} />;
}

/** A guest's empty view, or the grid, reloaded from its first page whenever it comes back into view. */
function CharactersGrid<T>({ grid }: { grid: CharacterGrid<T> }) {
  const container = useContainer();
  const user = useWatch(userInfoNotifierProvider);
  // A user value that has not arrived yet has no id either, so the guest view also shows until it
  // does. The hooks stay above this return because React needs them to run in the same order on
  // every render.
  if (!user.value?.id)
    return (
      <div className={styles.guest}>
        <EmptyAssetsPage title={grid.title} buttonText="去创建" onCreate={onButtonTap} />
      </div>
    );
  return (
    <ReshowDetector
      detectorKey={grid.visibilityKey}
      className={styles.fill}
      onReshow={() => container.refresh(grid.list())}
    >
      <LoadedGrid grid={grid} />
    </ReshowDetector>
  );
}

/**
 * Kept apart from CharactersGrid so that its hooks, which subscribe to the list, run only once a
 * user id is known.
 */
function LoadedGrid<T>({ grid }: { grid: CharacterGrid<T> }) {
  const container = useContainer();
  const list = grid.list();
  const state = useWatch(list);
  const holder = useHolder(list);
  return (
    <OwnListGrid<T>
      state={state}
      entries={(page) => page.list}
      isEmpty={grid.isEmpty}
      loading={<ListLoading />}
      failed={<ListFailed />}
      empty={<EmptyAssetsPage title={grid.title} buttonText="创建角色" onCreate={onButtonTap} />}
      createTile={<GridCreateButtonItem label="创建" onTap={onButtonTap} />}
      cell={grid.cell}
      keyOf={grid.keyOf}
      aspectRatio={grid.aspectRatio}
      sidePadding={grid.sidePadding}
      onRefresh={() => container.refresh(list)}
      loadNextPage={() => holder.loadNextPage()}
    />
  );
}
