import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface CharacterComposePageProps {
  roleId: number;
}

export function CharacterComposePage(props: CharacterComposePageProps) {
  return <PlaceholderPage name="CharacterComposePage" args={{ ...props }} />;
}
