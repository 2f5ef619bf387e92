import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface RoleListPageProps {
  type: string | null;
  style: string | null;
  role: string | null;
  roleIds: number[] | null;
  isOriginalSoundTask: boolean;
  taskStatus: number;
  taskId: number | null;
  styleId: number | null;
}

export function RoleListPage(props: RoleListPageProps) {
  return <PlaceholderPage name="RoleListPage" args={{ ...props }} />;
}
