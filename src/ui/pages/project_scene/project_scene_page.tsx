import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectScenePageProps {
  projectId: number;
}

export function ProjectScenePage(props: ProjectScenePageProps) {
  return <PlaceholderPage name="ProjectScenePage" args={{ ...props }} />;
}
