import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectTransferStatusPageProps {
  projectId: number;
}

export function ProjectTransferStatusPage(props: ProjectTransferStatusPageProps) {
  return <PlaceholderPage name="ProjectTransferStatusPage" args={{ ...props }} />;
}
