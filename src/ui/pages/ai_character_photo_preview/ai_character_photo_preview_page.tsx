import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiCharacterPhotoPreviewPageProps {
  albumId: number | null;
  fromDrama: boolean;
  fromList: boolean;
  fromCreate: boolean;
}

export function AiCharacterPhotoPreviewPage(props: AiCharacterPhotoPreviewPageProps) {
  return <PlaceholderPage name="AiCharacterPhotoPreviewPage" args={{ ...props }} />;
}
