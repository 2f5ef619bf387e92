import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface ImageCropperDialogProps {
  img: string;
  projectId: string;
  screenType: number;
  applyToAllLabel: string;
}

export function ImageCropperDialog(props: ImageCropperDialogProps) {
  return <PlaceholderPage name="ImageCropperDialog" args={{ ...props }} />;
}
