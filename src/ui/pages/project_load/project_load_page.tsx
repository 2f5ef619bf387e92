import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectLoadPageProps {
  projectId: number;
}

export function ProjectLoadPage(props: ProjectLoadPageProps) {
  return <PlaceholderPage name="ProjectLoadPage" args={{ ...props }} />;
}
