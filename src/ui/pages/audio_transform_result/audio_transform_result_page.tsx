import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export function AudioTransformResultPage() {
  return <PlaceholderPage name="AudioTransformResultPage" />;
}
