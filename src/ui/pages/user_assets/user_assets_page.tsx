import { useState } from 'react';
import { UserAssetsTab } from '../../../model/user.ts';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { assetUrl } from '../../assets/asset_table.ts';
import { CustomTabBar, type CustomTabBarItem } from '../../widget/custom_tab_bar.tsx';
import { AssetsPageScopeProvider, useNewAssetsPageScope } from './assets_page_scope.tsx';
import styles from './user_assets_page.module.css';
import { UserCharacters } from './widgets/user_characters.tsx';
import { UserNoLogin } from './widgets/user_no_login.tsx';
import { UserVideos } from './widgets/user_videos.tsx';

export interface UserAssetsPageProps {
  tab: UserAssetsTab | null;
}

const tabItems: readonly CustomTabBarItem<UserAssetsTab>[] = UserAssetsTab.values.map((tab) => ({
  label: tab.label,
  value: tab,
}));

/** The assets tab: the user's videos and characters; a guest sees the login prompt. */
export function UserAssetsPage({ tab }: UserAssetsPageProps) {
  // Chosen once: a later visit with another `tab` keeps the tab the user left the page on.
  const [currentTab, setCurrentTab] = useState(() => tab ?? UserAssetsTab.video);
  // Speech recognition reruns started from a tile end with the page.
  const scope = useNewAssetsPageScope();
  // Logged in: the user record has an id that is not 0.
  useWatch(userInfoNotifierProvider);
  const loggedIn = useHolder(userInfoNotifierProvider).isLogin;
  if (!loggedIn) {
    return (
      <div className={styles.guest} data-testid="user-assets-page">
        <UserNoLogin />
      </div>
    );
  }
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
      data-testid="user-assets-page"
    >
      <div className={styles.tabs}>
        <CustomTabBar
          label="作品类型"
          items={tabItems}
          selectedValue={currentTab}
          onChange={setCurrentTab}
          alignment="spaceEvenly"
          tabHeight={32}
        />
      </div>
      <div className={styles.content}>
        <AssetsPageScopeProvider value={scope}>
          {currentTab === UserAssetsTab.video ? <UserVideos /> : <UserCharacters />}
        </AssetsPageScopeProvider>
      </div>
    </div>
  );
}
