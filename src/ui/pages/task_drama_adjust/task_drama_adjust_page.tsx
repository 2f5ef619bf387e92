import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface TaskDramaAdjustPageProps {
  projectId: string;
  step: string | null;
}

export function TaskDramaAdjustPage(props: TaskDramaAdjustPageProps) {
  return <PlaceholderPage name="TaskDramaAdjustPage" args={{ ...props }} />;
}
