import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export function UserNameEditPage() {
  return <PlaceholderPage name="UserNameEditPage" />;
}
