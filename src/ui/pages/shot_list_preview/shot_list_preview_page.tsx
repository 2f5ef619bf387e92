import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ShotListPreviewPageProps {
  projectId: string;
}

export function ShotListPreviewPage(props: ShotListPreviewPageProps) {
  return <PlaceholderPage name="ShotListPreviewPage" args={{ ...props }} />;
}
