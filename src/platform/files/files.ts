/**
 * The app's file store: documents, cache and temp folders. Paths are "/"-joined texts that begin
 * with the folder, e.g. "documents/exports/a.mp4". A segment may not be empty, "." or "..".
 * Browser: OPFS, with a side table for modification times. Phone: the app's own folders through the
 * Filesystem plugin (`native_files.ts`). Unit tests: the in-memory fake.
 */
export type FolderName = 'documents' | 'cache' | 'temp';

export interface FileStat {
  size: number;
  /** Milliseconds since 1970 of the last write (or the time set by `setModified`). */
  modifiedMs: number;
}

export interface Files {
  /** Joins a folder and segments into a checked path. */
  path(folder: FolderName, ...segments: string[]): string;
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** A stream that writes the file; the file exists complete only once the stream is closed. */
  createWritable(path: string): Promise<WritableStream<Uint8Array>>;
  read(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  setModified(path: string, modifiedMs: number): Promise<void>;
  remove(path: string): Promise<void>;
  /** Names (not paths) of the files and folders directly in a folder path; empty when absent. */
  list(path: string): Promise<string[]>;
}

export { files, setFiles } from './files_instance.ts';
