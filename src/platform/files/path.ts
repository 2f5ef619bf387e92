import type { FolderName } from './files.ts';

const folders: readonly FolderName[] = ['documents', 'cache', 'temp'];

/** Splits a file-store path into its folder and checked segments, or throws naming the path. */
export function splitPath(path: string): { folder: FolderName; segments: string[] } {
  const parts = path.split('/');
  const folder = parts[0] as FolderName;
  if (!folders.includes(folder)) throw new Error(`Not a file-store path: "${path}"`);
  const segments = parts.slice(1);
  for (const s of segments) checkSegment(s, path);
  return { folder, segments };
}

/** Splits the path of a file: a bare folder ("documents") is not one. */
export function splitFilePath(path: string): { folder: FolderName; segments: string[] } {
  const split = splitPath(path);
  if (split.segments.length === 0) throw new Error(`Not a file path: "${path}"`);
  return split;
}

/** Joins a folder and segments ("a/b" counts as two) into a checked path. */
export function joinPath(folder: FolderName, segments: string[]): string {
  if (!folders.includes(folder)) throw new Error(`Not a file-store folder: "${folder}"`);
  const parts = segments.flatMap((s) => s.split('/'));
  const path = [folder, ...parts].join('/');
  for (const s of parts) checkSegment(s, path);
  return path;
}

function checkSegment(segment: string, path: string) {
  if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
    throw new Error(`Bad segment "${segment}" in file-store path "${path}"`);
  }
}

/** Whether a text is the path of a file in the app's own store (documents, cache or temp). */
export function isFilePath(path: string): boolean {
  try {
    splitFilePath(path);
    return true;
  } catch {
    return false;
  }
}
