import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface TaskDramatistAdjustPageProps {
  projectId: string;
}

export function TaskDramatistAdjustPage(props: TaskDramatistAdjustPageProps) {
  return <PlaceholderPage name="TaskDramatistAdjustPage" args={{ ...props }} />;
}
