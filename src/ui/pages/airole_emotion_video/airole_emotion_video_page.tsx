import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiroleEmotionVideoPageProps {
  status: string | null;
  emotion: string | null;
  roleId: number | null;
  aspect: number;
}

export function AiroleEmotionVideoPage(props: AiroleEmotionVideoPageProps) {
  return <PlaceholderPage name="AiroleEmotionVideoPage" args={{ ...props }} />;
}
