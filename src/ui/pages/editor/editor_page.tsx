import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface EditorPageProps {
  projectId: number;
}

export function EditorPage(props: EditorPageProps) {
  return <PlaceholderPage name="EditorPage" args={{ ...props }} />;
}
