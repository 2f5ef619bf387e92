import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface CharacterPreviewPageProps {
  roleId: number;
  private: number;
}

export function CharacterPreviewPage(props: CharacterPreviewPageProps) {
  return <PlaceholderPage name="CharacterPreviewPage" args={{ ...props }} />;
}
