import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiVoiceCloningResultPageProps {
  url: string;
}

export function AiVoiceCloningResultPage(props: AiVoiceCloningResultPageProps) {
  return <PlaceholderPage name="AiVoiceCloningResultPage" args={{ ...props }} />;
}
