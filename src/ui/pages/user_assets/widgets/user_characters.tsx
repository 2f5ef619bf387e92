import { type ReactNode, useState } from 'react';
import type { DraftRoleModel, RoleModel } from '../../../../model/role.ts';
import { type AnyProvider, useContainer, useHolder, useWatch } from '../../../../platform/state/index.ts';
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

/** The frame of both grids: the guest's view, or the list reloaded whenever it comes back into view. */
function OwnGridFrame({
  title,
  visibilityKey,
  list,
  children,
}: {
  title: string;
  visibilityKey: string;
  list: AnyProvider;
  children: ReactNode;
}) {
  const container = useContainer();
  const user = useWatch(userInfoNotifierProvider);
  if (!user.value?.id)
    return (
      <div className={styles.guest}>
        <EmptyAssetsPage title={title} buttonText="去创建" onCreate={onButtonTap} />
      </div>
    );
  return (
    <ReshowDetector
      detectorKey={visibilityKey}
      className={styles.fill}
      onReshow={() => container.refresh(list)}
    >
      {children}
    </ReshowDetector>
  );
}

function UserOwnCharacters() {
  const p = userOwnerRoleListNotifierProvider(20);
  return (
    <OwnGridFrame title="角色" visibilityKey="savedRolesTab" list={p}>
      <SavedGrid />
    </OwnGridFrame>
  );
}

function SavedGrid() {
  const container = useContainer();
  const p = userOwnerRoleListNotifierProvider(20);
  const state = useWatch(p);
  const holder = useHolder(p);
  return (
    <OwnListGrid<RoleModel>
      state={state}
      entries={(page) => page.list}
      loading={<ListLoading />}
      failed={<ListFailed />}
      empty={<EmptyAssetsPage title="角色" buttonText="创建角色" onCreate={onButtonTap} />}
      createTile={<GridCreateButtonItem label="创建" onTap={onButtonTap} />}
      cell={(role, index) => <RoleItem role={role} index={index} isUserRole roleIds={[]} />}
      keyOf={(role, index) => role.id ?? `i${index}`}
      aspectRatio={0.75}
      onRefresh={() => container.refresh(p)}
      loadNextPage={() => holder.loadNextPage()}
    />
  );
}

function UserDraftCharacters() {
  const p = userOwnerDraftRoleListNotifierProvider(20);
  return (
    <OwnGridFrame title="草稿" visibilityKey="draftRoleTab" list={p}>
      <DraftGrid />
    </OwnGridFrame>
  );
}

function DraftGrid() {
  const container = useContainer();
  const p = userOwnerDraftRoleListNotifierProvider(20);
  const state = useWatch(p);
  const holder = useHolder(p);
  return (
    <OwnListGrid<DraftRoleModel>
      state={state}
      entries={(page) => page.list}
      isEmpty={(page) => page.total < 1}
      loading={<ListLoading />}
      failed={<ListFailed />}
      empty={<EmptyAssetsPage title="草稿" buttonText="创建角色" onCreate={onButtonTap} />}
      createTile={<GridCreateButtonItem label="创建" onTap={onButtonTap} />}
      cell={(album) => <DraftRoleItem album={album} />}
      keyOf={(album, index) => `role-tab-role-item-${album.id ?? `i${index}`}`}
      aspectRatio={1}
      sidePadding={10}
      onRefresh={() => container.refresh(p)}
      loadNextPage={() => holder.loadNextPage()}
    />
  );
}
