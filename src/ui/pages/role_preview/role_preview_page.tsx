import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface RolePreviewPageProps {
  roleId: number;
}

export function RolePreviewPage(props: RolePreviewPageProps) {
  return <PlaceholderPage name="RolePreviewPage" args={{ ...props }} />;
}
