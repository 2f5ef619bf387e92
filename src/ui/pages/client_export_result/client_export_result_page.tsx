import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ClientExportResultPageProps {
  url: string;
  isLocal: boolean;
  isPublished: boolean;
}

export function ClientExportResultPage(props: ClientExportResultPageProps) {
  return <PlaceholderPage name="ClientExportResultPage" args={{ ...props }} />;
}
