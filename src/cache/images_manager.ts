import { CropPosition } from '../depend/common.ts';
import { cropRect, jpegPathOf, thumbnailSize } from '../depend/image_geometry.ts';
import { HttpError, plainGet } from '../platform/downloader/downloader.ts';
import { files } from '../platform/files/files.ts';
import {
  cropImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  type Picture,
  resizeImage,
} from '../platform/image/image.ts';

/** Loads, crops and stores pictures, and turns captured PNG frames into small JPEG thumbnails. */
export class ImagesManager {
  async fetchImage(url: string): Promise<Uint8Array> {
    const reply = await plainGet(url);
    if (reply.status === 200) return reply.body;
    // Another success status is an answer without the picture; any other status a failed request.
    if (reply.status >= 200 && reply.status < 300) throw new Error('Failed to load the image');
    throw new HttpError(reply.statusText || `HTTP ${reply.status}`, reply.status);
  }

  async loadImage(url: string): Promise<Picture | null> {
    return decodeImage(await this.fetchImage(url));
  }

  cropImageToRatio(
    picture: Picture,
    ratio: number,
    { position = CropPosition.center } = {},
  ): Promise<Picture> {
    return cropImage(picture, cropRect(picture.width, picture.height, ratio, position));
  }

  /** Writes the picture as PNG to the documents folder under relativePath; returns the path. */
  async saveCroppedImage(picture: Picture, relativePath: string): Promise<string> {
    const path = files().path('documents', relativePath);
    await files().write(path, await encodePng(picture));
    return path;
  }

  async croppedImageToRatioManager(url: string, relativePath: string, ratio: number): Promise<string> {
    const picture = await this.loadImage(url);
    if (!picture) throw new Error('Failed to decode the image');
    try {
      const cropped = await this.cropImageToRatio(picture, ratio);
      try {
        return await this.saveCroppedImage(cropped, relativePath);
      } finally {
        cropped.close();
      }
    } finally {
      picture.close();
    }
  }

  /** A JPEG (quality 85) of the PNG at path, fitted into 800 × 1200; the given path when anything fails. */
  async compressThumbnailToJpeg(path: string): Promise<string> {
    try {
      const picture = await decodeImage(await files().read(path));
      if (!picture) return path;
      const size = thumbnailSize(picture.width, picture.height);
      const sized =
        size.width === picture.width && size.height === picture.height
          ? picture
          : await resizeImage(picture, size.width, size.height);
      const jpeg = await encodeJpeg(sized, 85);
      sized.close();
      picture.close();
      const target = jpegPathOf(path);
      await files().write(target, jpeg);
      await files().remove(path);
      return target;
    } catch {
      return path;
    }
  }
}
