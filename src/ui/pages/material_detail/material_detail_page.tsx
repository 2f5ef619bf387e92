import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface MaterialDetailPageProps {
  materialId: number | null;
  materialType: number | null;
}

export function MaterialDetailPage(props: MaterialDetailPageProps) {
  return <PlaceholderPage name="MaterialDetailPage" args={{ ...props }} />;
}
