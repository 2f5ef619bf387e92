import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectLoadFailPageProps {
  projectId: number;
}

export function ProjectLoadFailPage(props: ProjectLoadFailPageProps) {
  return <PlaceholderPage name="ProjectLoadFailPage" args={{ ...props }} />;
}
