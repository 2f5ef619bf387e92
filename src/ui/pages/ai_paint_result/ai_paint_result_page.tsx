import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiPaintResultPageProps {
  id: number;
  url: string;
  isCrop: boolean;
  albumId: number | null;
  imageIndex: number;
}

export function AiPaintResultPage(props: AiPaintResultPageProps) {
  return <PlaceholderPage name="AiPaintResultPage" args={{ ...props }} />;
}
