import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface CommonWebViewPageProps {
  url: string;
  title: string;
  transparent: boolean;
  loginBridge: boolean;
}

export function CommonWebViewPage(props: CommonWebViewPageProps) {
  return <PlaceholderPage name="CommonWebViewPage" args={{ ...props }} />;
}
