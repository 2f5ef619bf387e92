import type { UserAssetsTab } from '../../../model/user.ts';
import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface UserAssetsPageProps {
  tab: UserAssetsTab | null;
}

export function UserAssetsPage(props: UserAssetsPageProps) {
  return <PlaceholderPage name="UserAssetsPage" args={{ ...props }} />;
}
