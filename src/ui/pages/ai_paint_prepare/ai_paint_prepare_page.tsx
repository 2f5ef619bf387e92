import type { Prompt } from '../../../model/prompt.ts';
import { PlaceholderPage } from '../common/placeholder_page.tsx';

// Placeholder until this page is built: shows its name and arguments.
export interface AiPaintPreparePageProps {
  styleId: number | null;
  roleId: number | null;
  fromDrama: boolean;
  fromList: boolean;
  prompt: Prompt | null;
}

export function AiPaintPreparePage(props: AiPaintPreparePageProps) {
  return <PlaceholderPage name="AiPaintPreparePage" args={{ ...props }} />;
}
