/*
 * Chooses between the guest body and the signed-in body of the me tab and refreshes the user
 * record when the tab is shown. The watched record comes back from the provider and renders the
 * page again. In the signed-in body a changed record also reloads the liked items, so one showing
 * can update both.
 */
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider, userInfoProvider } from '../../../provider/user_info_provider.ts';
import { assetUrl } from '../../assets/asset_table.ts';
import { CustomVisibilityDetector } from '../../widget/custom_visibility_detector.tsx';
import { showsSignedIn } from './profile_facts.ts';
import styles from './user_page.module.css';
import { UserLoginSuccess } from './widgets/user_login_success.tsx';
import { UserNoLogin } from './widgets/user_no_login.tsx';
import { UserTopBar } from './widgets/user_top_bar.tsx';

export interface UserPageProps {
  initTabIndex: number;
}

/** The me tab: the login prompt for a guest, the profile and the liked items for a signed-in user. */
export function UserPage({ initTabIndex }: UserPageProps) {
  const container = useContainer();
  const user = useWatch(userInfoProvider);
  // With a stored login a null record already gives true, so the signed-in body stands while the
  // record loads and the login prompt does not appear in between.
  const loggedIn = showsSignedIn(user, UserInfoCompat.isLogin);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
      data-testid="user-page"
    >
      <CustomVisibilityDetector
        detectorKey="user-page"
        onShow={() => container.refresh(userInfoNotifierProvider)}
      >
        <div className={styles.safeArea}>
          {loggedIn ? (
            <UserLoginSuccess initTabIndex={initTabIndex} />
          ) : (
            <>
              <UserTopBar messageIcon="assets/images/user/messages.png" dot />
              <div className={styles.rest}>
                <UserNoLogin />
              </div>
            </>
          )}
        </div>
      </CustomVisibilityDetector>
    </div>
  );
}
