import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface TaskRoleSelectPageProps {
  projectId: string;
}

export function TaskRoleSelectPage(props: TaskRoleSelectPageProps) {
  return <PlaceholderPage name="TaskRoleSelectPage" args={{ ...props }} />;
}
