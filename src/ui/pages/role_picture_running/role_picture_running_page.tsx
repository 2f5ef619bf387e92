import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface RolePictureRunningPageProps {
  roleId: number;
  status: number | null;
}

export function RolePictureRunningPage(props: RolePictureRunningPageProps) {
  return <PlaceholderPage name="RolePictureRunningPage" args={{ ...props }} />;
}
