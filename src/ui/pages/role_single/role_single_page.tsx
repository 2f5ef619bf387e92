import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface RoleSinglePageProps {
  typeName: string;
}

export function RoleSinglePage(props: RoleSinglePageProps) {
  return <PlaceholderPage name="RoleSinglePage" args={{ ...props }} />;
}
