/*
 * Draws the signed-in user's card from the texts `profileFacts` derives from the watched user
 * record. The card and its shell cell each watch the record themselves, so the cell needs no props
 * and follows a refresh on its own. Taps only push a route; the card itself changes no user data.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { useWatch } from '../../../../platform/state/index.ts';
import { userInfoProvider } from '../../../../provider/user_info_provider.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { profileFacts } from '../profile_facts.ts';
import styles from './ordinary_user.module.css';

function UserAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty URL goes straight to the placeholder, without creating an image that would have to
  // fail first. The placeholder has the fixed size 64 by 64 and none of the `avatar` style.
  if (url === '' || failed) {
    return <AppImage src="assets/images/user/no_login_user.png" width={64} height={64} />;
  }
  // A load error sets the state, and the next render takes the placeholder branch above instead of
  // leaving a broken picture.
  return <img className={styles.avatar} src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/** The signed-in user's card: avatar and name (to the settings), then shells and the activity centre. */
export function OrdinaryUser() {
  const navigator = useNavigator();
  // While the record is not loaded the name is an empty string, so the row is drawn and can be
  // tapped before there is a name.
  const facts = profileFacts(useWatch(userInfoProvider));
  return (
    <div className={styles.profile}>
      <button type="button" className={styles.userRow} onClick={() => void navigator.push('/settings')}>
        <UserAvatar url={facts.avatar} />
        <span className={styles.name} data-testid="user-name">
          {facts.name}
        </span>
      </button>
      <div className={styles.card}>
        <ShelllNumber />
        <span className={styles.divider} />
        <ActivityCenterEntrance />
      </div>
    </div>
  );
}

/** The shell balance, and what of it ends today; a tap opens the shells page. */
export function ShelllNumber() {
  const navigator = useNavigator();
  // `expiring` is null unless the amount is above 0: 3 gives the second text line, 0 leaves it out
  // of the cell.
  const facts = profileFacts(useWatch(userInfoProvider));
  return (
    <button type="button" className={styles.cell} onClick={() => void navigator.push('/user_coin')}>
      <AppImage src="assets/images/user/shell.png" width={32} height={32} />
      <span className={styles.cellText}>
        <span className={styles.cellTitle}>
          <span data-testid="shell-balance">{facts.shells}</span>
          <AppImage src="assets/images/user/right_arrow.png" width={14} height={14} />
        </span>
        {facts.expiring !== null ? (
          <span className={styles.expiring} data-testid="shell-expiring">
            {facts.expiring}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** The way to the activity centre. */
export function ActivityCenterEntrance() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.cell} onClick={() => void navigator.push('/activity_center')}>
      <AppImage src="assets/images/user/activity_center.png" width={32} height={32} />
      <span className={styles.cellText}>
        <span className={styles.cellTitle}>
          活动中心
          <AppImage src="assets/images/user/right_arrow.png" width={14} height={14} />
        </span>
      </span>
    </button>
  );
}
