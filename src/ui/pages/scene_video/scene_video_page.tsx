import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface SceneVideoPageProps {
  title: string;
  id: number;
}

export function SceneVideoPage(props: SceneVideoPageProps) {
  return <PlaceholderPage name="SceneVideoPage" args={{ ...props }} />;
}
