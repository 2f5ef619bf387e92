import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiCharacterCreateStatusPageProps {
  albumId: number | null;
}

export function AiCharacterCreateStatusPage(props: AiCharacterCreateStatusPageProps) {
  return <PlaceholderPage name="AiCharacterCreateStatusPage" args={{ ...props }} />;
}
