import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface VideoPreviewPageProps {
  id: number;
  subjectId: number;
}

export function VideoPreviewPage(props: VideoPreviewPageProps) {
  return <PlaceholderPage name="VideoPreviewPage" args={{ ...props }} />;
}
