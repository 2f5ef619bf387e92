import type { Files } from './files.ts';
import { MemoryFiles } from './memory_files.ts';
import { OpfsFiles } from './opfs_files.ts';

let instance: Files | null = null;

/** The app's file store: OPFS in the browser, memory where there is none (Node tests). */
export function files(): Files {
  instance ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsFiles()
      : new MemoryFiles();
  return instance;
}

/** Puts a store in place of the app's (tests); `null` goes back to the default. */
export function setFiles(store: Files | null) {
  instance = store;
}
