import { kind } from './kind.ts';

/** A file given to the file store: its bytes are kept apart, named by their SHA-256. */
export interface StoredUpload {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The file store's uploads by id. */
export const uploadStore = kind('uploads', () => ({ next: 1, byId: new Map<number, StoredUpload>() }));
