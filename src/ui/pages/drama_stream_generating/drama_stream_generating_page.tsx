import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface DramaStreamGeneratingPageProps {
  input: string;
  drama: Record<string, unknown> | null;
  requestId: string | null;
  creativeType: string | null;
  projectId: number | null;
  taskType: number | null;
  taskSubtype: number | null;
  shortvideoId: number | null;
  recommendVideoType: number | null;
  recommendVideoId: number | null;
  modelType: number | null;
}

export function DramaStreamGeneratingPage(props: DramaStreamGeneratingPageProps) {
  return <PlaceholderPage name="DramaStreamGeneratingPage" args={{ ...props }} />;
}
