// What the background picker sheet does with its callbacks: a pick goes through the cropper and
// reports the uploaded crop at once; the tick keeps the last one, the cross asks for the old one back.

/** What the cropper closes with: the uploaded crop, and whether it is for every scene. */
export interface CropResult {
  url?: string | null;
  applyToAll?: boolean | null;
}

/** Crops a picked picture and uploads the crop; null when the user left the cropper. */
export type CropPicture = (img: string) => Promise<CropResult | null | undefined>;

export interface BackgroundCallbacks {
  /** The sheet is to close; `restore` is true when the user cancelled. */
  onClose: (restore: boolean) => void;
  /** The tick's choice: the last uploaded crop, "" when nothing was picked since the sheet opened. */
  onConfirm?: (url: string) => void;
  /** A cropped and uploaded picture is ready (a preview for the opener's canvas). */
  onChange: (url: string) => void;
}

/** The selection of one opening of the sheet. */
export class BackgroundSheetState {
  private selected: string | null = null;

  constructor(
    private readonly callbacks: BackgroundCallbacks,
    private readonly crop: CropPicture,
  ) {}

  get selectedUrl(): string | null {
    return this.selected;
  }

  /** A tile was tapped: crop it; a crop that came back reports its URL and becomes the selection. */
  async pick(img: string): Promise<void> {
    const result = await this.crop(img);
    const url = result?.url;
    if (typeof url !== 'string' || url === '') return;
    this.selected = url;
    this.callbacks.onChange(url);
  }

  confirm(): void {
    this.callbacks.onClose(false);
    this.callbacks.onConfirm?.(this.selected ?? '');
  }

  cancel(): void {
    this.callbacks.onClose(true);
  }
}

/** The cropper's query for a picture of a project: the crop ratio follows the screen type. */
export function cropperLocation(img: string, screenType: number, projectId: string): string {
  const query = new URLSearchParams({ screenType: String(screenType), projectId, img });
  return `/image_cropper_dialog?${query.toString()}`;
}

/** Reads the record a cropper page popped; anything else counts as no result. */
export function cropResultOf(value: unknown): CropResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, applyToAll } = value as Record<string, unknown>;
  return {
    url: typeof url === 'string' ? url : null,
    applyToAll: applyToAll === true,
  };
}
