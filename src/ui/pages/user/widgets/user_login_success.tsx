import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../../platform/state/index.ts';
import { hasUnreadNotifierProvider } from '../../../../provider/messages_provider.ts';
import { userInfoProvider } from '../../../../provider/user_info_provider.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import {
  SolidLineTabBar,
  SolidLineTabIndicator,
  StickyTabBarDelegate,
} from '../../../widget/sticky_tab_bar.tsx';
import { OrdinaryUser } from './ordinary_user.tsx';
import { UserLikeList } from './user_like_list.tsx';
import styles from './user_login_success.module.css';
import { UserTopBar } from './user_top_bar.tsx';

type Reload = () => unknown;

const indicator = new SolidLineTabIndicator('#A1FF84', 2);

/**
 * The me tab of a signed-in user: the top bar and the profile card scroll away above the pinned tab
 * bar, under which the liked items scroll. There is one tab; any `initTabIndex` shows it.
 */
export function UserLoginSuccess({ initTabIndex }: { initTabIndex: number }) {
  const unread = useWatch(hasUnreadNotifierProvider);
  const user = useWatch(userInfoProvider);
  const tabReloaders = useRef<Reload[]>([() => {}]);
  const [selected, setSelected] = useState(0);
  const tab = tabReloaders.current[initTabIndex] ? initTabIndex : 0;

  // Each new user record (the page refreshes it whenever it comes into view) reloads the tab's list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new record.
  useEffect(() => {
    tabReloaders.current[tab]?.();
  }, [user]);

  const header = (
    <>
      <UserTopBar messageIcon="assets/images/icon/icon_message.png" dot={unread} />
      <OrdinaryUser />
      <StickyTabBarDelegate
        image="assets/images/common/bg@2x.png"
        imageWidth={750}
        imageHeight={260}
        tabBar={
          <SolidLineTabBar
            label="我的内容"
            tabs={[
              {
                key: 'likes',
                label: (
                  <>
                    赞过
                    {selected === 0 ? (
                      <AppImage src="assets/images/user/icon_lock.png" width={14} height={14} />
                    ) : null}
                  </>
                ),
              },
            ]}
            index={selected}
            onChange={(index) => {
              if (index === selected) return;
              setSelected(index);
              tabReloaders.current[index]?.();
            }}
            indicator={indicator}
            height={48}
            lift={6}
          />
        }
      />
    </>
  );
  return (
    <div className={styles.body}>
      <UserLikeList
        header={header}
        registerReload={(reload) => {
          tabReloaders.current[0] = reload;
        }}
      />
    </div>
  );
}
