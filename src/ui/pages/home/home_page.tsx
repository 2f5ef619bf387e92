import { AppConfigCompat } from '../../../engine/common/app_config_compat.ts';
import { logd } from '../../../engine/logging/logger.ts';
import { usePageShown } from '../../../platform/navigator/navigator_view.tsx';
import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name, and the one-time usage notice when shown.
export function HomePage() {
  usePageShown(() => {
    AppConfigCompat.appUseInstructionDialog().catch((e) => logd(`usage notice error: ${e}`));
  });
  return <PlaceholderPage name="HomePage" />;
}
