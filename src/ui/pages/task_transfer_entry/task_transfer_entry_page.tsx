import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface TaskTransferEntryPageProps {
  type: string | null;
  link: string | null;
  shortVideoId: number | null;
}

export function TaskTransferEntryPage(props: TaskTransferEntryPageProps) {
  return <PlaceholderPage name="TaskTransferEntryPage" args={{ ...props }} />;
}
