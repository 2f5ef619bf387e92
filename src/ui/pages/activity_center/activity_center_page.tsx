import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ActivityCenterPageProps {
  from: number | null;
}

export function ActivityCenterPage(props: ActivityCenterPageProps) {
  return <PlaceholderPage name="ActivityCenterPage" args={{ ...props }} />;
}
