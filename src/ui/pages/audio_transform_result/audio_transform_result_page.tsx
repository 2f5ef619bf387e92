/*
 * Draws a header, an empty scroll area and a bottom button whose readiness comes from the roles in
 * roleChooseControllerProvider. The back icon is the way out that cleans up the shared result and
 * role state, while the system back gesture is swallowed as long as this page is on top.
 */
import { useEffect } from 'react';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import {
  audioAsrResultControllerProvider,
  roleChooseControllerProvider,
} from '../../../provider/role_choose_provider.ts';
import { assetUrl } from '../../assets/asset_table.ts';
import { BackButton } from '../../widget/app_bars.tsx';
import styles from '../common/drama/older_pages.module.css';
import { ReplacedRolesNextButton } from '../common/drama/replaced_roles_next_button.tsx';
import { allRolesReplaced } from '../common/drama/role_replacement.ts';
import { DramaPageTitle } from '../common/drama_page_title.tsx';

/** An older audio result page: its roles list is always empty and "下一步" does nothing. */
export function AudioTransformResultPage() {
  const page = usePage();
  const navigator = useNavigator();
  useWatch(audioAsrResultControllerProvider);
  const choice = useWatch(roleChooseControllerProvider);
  const result = useHolder(audioAsrResultControllerProvider);
  const roles = useHolder(roleChooseControllerProvider);
  // The system back gesture does nothing here; the page's own back icon leaves it.
  useEffect(() => navigator.addBackHandler(() => navigator.top === page.entry), [navigator, page]);
  // Worked out again on each render from the watched choice, so a change to the selected roles
  // reaches the button without local state.
  const ready = allRolesReplaced(choice.selectRoles);
  return (
    <div
      className={styles.frame}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
    >
      <div className={styles.header}>
        <BackButton
          onTap={() => {
            // Both holders are cleaned before the pop, so leaving by this icon resets the result
            // and the role choice together.
            result.onClean();
            roles.onClean();
            page.pop();
          }}
        />
        <DramaPageTitle type={2} />
        <span style={{ width: 26 }} />
      </div>
      <div className={styles.scroll} />
      <div className={styles.bottom}>
        <ReplacedRolesNextButton ready={ready} />
      </div>
    </div>
  );
}
