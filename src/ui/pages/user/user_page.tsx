import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface UserPageProps {
  initTabIndex: number;
}

export function UserPage(props: UserPageProps) {
  return <PlaceholderPage name="UserPage" args={{ ...props }} />;
}
