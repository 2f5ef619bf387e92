import { CropPosition } from '../../../../depend/common.ts';

/** The screenshot is cut to 3:4, at the bottom for short characters (type ratio below 0.7). */
export function thumbnailCropPosition(typeRatio: number | null): CropPosition {
  return typeRatio !== null && typeRatio < 0.7 ? CropPosition.bottom : CropPosition.center;
}

export interface ThumbnailSavePorts {
  /** The role's material as the service has it; null when it has no id. */
  getMaterial(): Promise<{ id: number | null; thumbnail: string | null } | null>;
  upload(path: string): Promise<string>;
  save(material: { id: number | null; thumbnail: string | null }): Promise<{ code: number }>;
  failed(): void;
}

/** Uploads screenshots as a role's thumbnail, one save at a time. */
export class ThumbnailSaver {
  private saving = false;

  constructor(private readonly ports: ThumbnailSavePorts) {}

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
