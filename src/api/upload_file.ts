// A local file of the app's file store, as the body part of an upload.
import { files } from '../platform/files/files.ts';

/** The file's own name: the last segment of its path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file's bytes, or a failure when there is no file at the path. */
export async function fileForUpload(path: string): Promise<Blob> {
  if (!(await files().exists(path))) throw new Error(`File not found at path ${path}`);
  return files().readBlob(path);
}
