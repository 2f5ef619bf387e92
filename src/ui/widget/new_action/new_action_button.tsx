import { useEffect, useRef, useState } from 'react';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { appContainer } from '../../../platform/state/index.ts';
import { userInfoProvider } from '../../../provider/user_info_provider.ts';
import { codeOnTap, loadWhenIdle } from '../code_on_tap.ts';
import { appOverlays } from '../overlay/overlay_store.ts';
import { showTextToast } from '../toast_service.tsx';
import { useMountedRef } from '../use_mounted.ts';
import { characterSheetCode, showCreateCharacterSheet } from './create_character_sheet.tsx';
import styles from './new_action.module.css';
import { PlusButton } from './plus_button.tsx';

const panelCode = () => import('./new_action_panel.tsx');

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
  // The panel's and the character sheet's code, not on the first screen, fetched once it is up.
  useEffect(() => loadWhenIdle(() => Promise.all([panelCode(), characterSheetCode()])), []);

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
      const panel = await codeOnTap(panelCode, 'creation panel');
      if (!panel) return;
      const { NewActionPanel } = panel;
      setTurned(true);
      const handle = appOverlays.show<void>(
        (close) => (
          <NewActionPanel
            close={() => close()}
            openCreateCharacter={() => void showCreateCharacterSheet('rgb(0 0 0 / 54%)')}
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
