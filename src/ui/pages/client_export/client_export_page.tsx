import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ClientExportPageProps {
  projectId: number;
  isPublished: boolean;
  exportMode: string | null;
}

export function ClientExportPage(props: ClientExportPageProps) {
  return <PlaceholderPage name="ClientExportPage" args={{ ...props }} />;
}
