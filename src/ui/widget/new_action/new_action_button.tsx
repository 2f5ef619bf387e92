import { useRef, useState } from 'react';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { userInfoProvider } from '../../../provider/user_info_provider.ts';
import { showModalBottomSheet } from '../bottom_sheet_builder.tsx';
import { appOverlays } from '../overlay/overlay_store.ts';
import { showTextToast } from '../toast_service.tsx';
import { useMountedRef } from '../use_mounted.ts';
import { CreateCharacterOption } from './create_character_option.tsx';
import styles from './new_action.module.css';
import { NewActionPanel, PlusButton } from './new_action_panel.tsx';

/** A stored login whose user record, once loaded, has an id. */
function isLoggedIn(): boolean {
  if (!UserInfoCompat.isLogin) return false;
  const user = appContainer.read(userInfoProvider);
  return user === null || !!user.userId;
}

/** The plus strip of the tab bar: opens the creation panel, or the login page for a guest. */
export function NewActionButton() {
  const [turned, setTurned] = useState(false);
  const open = useRef(false);
  const mounted = useMountedRef();

  const openPanel = async () => {
    // One panel (or one login page) at a time, however fast the taps come.
    if (open.current) return;
    open.current = true;
    try {
      if (!isLoggedIn()) {
        const result = await appNavigator().push<boolean>('/login');
        if (result === true) showTextToast('登录成功！', 1, 'center');
        return;
      }
      setTurned(true);
      const handle = appOverlays.show<void>(
        (close) => (
          <NewActionPanel
            close={() => close()}
            openCreateCharacter={() =>
              void showModalBottomSheet(
                (closeSheet) => <CreateCharacterOption close={() => closeSheet()} />,
                {
                  barrier: 'rgb(0 0 0 / 54%)',
                },
              )
            }
          />
        ),
        { barrier: 'rgb(0 0 0 / 54%)', placement: 'fill' },
      );
      await handle.result;
      if (mounted.current) setTurned(false);
    } finally {
      open.current = false;
    }
  };

  return (
    <div className={styles.strip}>
      <PlusButton turned={turned} label="创作" onPress={() => void openPanel()} />
    </div>
  );
}
