import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ProjectPreviewPageProps {
  projectId: number;
  directBack: boolean;
}

export function ProjectPreviewPage(props: ProjectPreviewPageProps) {
  return <PlaceholderPage name="ProjectPreviewPage" args={{ ...props }} />;
}
