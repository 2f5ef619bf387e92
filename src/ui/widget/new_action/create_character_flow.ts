// The create-character sheet's two ways: the AI paint page from a description, or a photo upload.
import { trimBlanks } from '../../../utils/blank_text.ts';

/** The largest photo the upload takes. */
export const maxPhotoBytes = 30 * 1024 * 1024;
/** The smallest width and height of an uploaded photo. */
export const minPhotoSide = 500;

export interface CharacterSeed {
  promptText?: string | null;
  gender?: string | null;
  styleId?: number | null;
}

/**
 * The AI paint page opened from the sheet: `styleId` when given, and the description as `prompt`
 * only when the text or the gender holds more than spaces.
 */
export function paintPrepareLocation({ promptText, gender, styleId }: CharacterSeed): string {
  const query = new URLSearchParams({ fromList: 'true' });
  if (styleId !== null && styleId !== undefined) query.set('styleId', String(styleId));
  const text = trimBlanks(promptText);
  const sex = trimBlanks(gender);
  if (text !== '' || sex !== '') query.set('prompt', JSON.stringify({ text, gender: sex }));
  return `/ai_paint_prepare?${query}`;
}

/** What is wrong with a picked photo, checked in this order; null when it can be uploaded. */
export function photoProblem(bytes: number, size: { width: number; height: number } | null) {
  if (bytes > maxPhotoBytes) return 'tooLarge' as const;
  if (size === null) return 'unreadable' as const;
  if (size.width < minPhotoSide || size.height < minPhotoSide) return 'tooSmall' as const;
  return null;
}

export interface PhotoUploadDeps {
  /** The picked photo, or null when the user cancelled. */
  pick(): Promise<Blob | null>;
  /** The photo's pixel size, or null when it is no picture. */
  measure(photo: Blob): Promise<{ width: number; height: number } | null>;
  toast(text: string): void;
  /** The notice "分辨率需大于500*500". */
  alertTooSmall(): void;
  showLoading(): void;
  hideLoading(): void;
  /** The stored picture's URL; a failure has shown its own toast. */
  upload(photo: Blob): Promise<string>;
  closeSheet(): void;
  push(location: string): void;
}

/**
 * Picks, checks and uploads a photo, then opens the picture result page with it. The option sheet
 * stays open until a checked photo was sent; it is closed before the result page opens.
 */
export async function uploadCharacterPhoto(deps: PhotoUploadDeps): Promise<void> {
  const photo = await deps.pick();
  if (!photo) return;
  const problem = photoProblem(photo.size, photo.size > maxPhotoBytes ? null : await deps.measure(photo));
  if (problem === 'tooLarge') return deps.toast('图片大小不能超过30MB');
  if (problem === 'unreadable') return deps.toast('无法读取该图片，请换一张');
  if (problem === 'tooSmall') return deps.alertTooSmall();
  deps.showLoading();
  let url = '';
  try {
    url = await deps.upload(photo);
  } catch {
    // The upload has shown why.
  } finally {
    deps.hideLoading();
    deps.closeSheet();
  }
  if (url !== '') deps.push(`/ai_paint_result?${new URLSearchParams({ url, isCrop: 'true' })}`);
}
