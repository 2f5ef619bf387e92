import { CropPosition } from '../../../../depend/common.ts';

/** The screenshot is cut to 3:4, at the bottom for short characters (type ratio below 0.7). */
export function thumbnailCropPosition(typeRatio: number | null): CropPosition {
  return typeRatio !== null && typeRatio < 0.7 ? CropPosition.bottom : CropPosition.center;
}

interface Thumbnailed {
  id: number | null;
  thumbnail: string | null;
}

export interface ThumbnailSavePorts<M extends Thumbnailed> {
  /** The role's material as the service has it (it fails for a role that is not the user's own). */
  getMaterial(): Promise<M | null>;
  upload(path: string): Promise<string>;
  save(material: M): Promise<{ code: number }>;
  failed(): void;
}

/** Uploads screenshots as a role's thumbnail, one save at a time. */
export class ThumbnailSaver<M extends Thumbnailed> {
  private saving = false;

  constructor(private readonly ports: ThumbnailSavePorts<M>) {}

  get isSaving(): boolean {
    return this.saving;
  }

  /** False when nothing was sent (no screenshot, or a save is under way). */
  async save(path: string | null): Promise<boolean> {
    if (!path || this.saving) return false;
    this.saving = true;
    try {
      const material = await this.ports.getMaterial();
      if (!material || material.id === null) return false;
      material.thumbnail = await this.ports.upload(path);
      const reply = await this.ports.save(material);
      if (reply.code !== 0) this.ports.failed();
    } catch {
      this.ports.failed();
    } finally {
      this.saving = false;
    }
    return true;
  }
}
