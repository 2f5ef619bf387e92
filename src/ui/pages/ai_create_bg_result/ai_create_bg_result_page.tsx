import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiCreateBgResultPageProps {
  url: string;
  type: number;
}

export function AiCreateBgResultPage(props: AiCreateBgResultPageProps) {
  return <PlaceholderPage name="AiCreateBgResultPage" args={{ ...props }} />;
}
