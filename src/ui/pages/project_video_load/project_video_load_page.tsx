import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectVideoLoadPageProps {
  projectId: number;
}

export function ProjectVideoLoadPage(props: ProjectVideoLoadPageProps) {
  return <PlaceholderPage name="ProjectVideoLoadPage" args={{ ...props }} />;
}
