import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface VideoExtractionPageProps {
  type: number;
  link: string;
}

export function VideoExtractionPage(props: VideoExtractionPageProps) {
  return <PlaceholderPage name="VideoExtractionPage" args={{ ...props }} />;
}
