import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface DramaRoleSelectPageProps {
  text: string;
}

export function DramaRoleSelectPage(props: DramaRoleSelectPageProps) {
  return <PlaceholderPage name="DramaRoleSelectPage" args={{ ...props }} />;
}
