/*
 * Holds the app's one secret store, built on first request; setting null makes the next request
 * build anew.
 */
import type { SecureStore } from './secure_store.ts';
import { WebSecureStore } from './web_secure_store.ts';

let instance: SecureStore | null = null;

/** The app's store of secrets. */
export function secureStore(): SecureStore {
  instance ??= new WebSecureStore();
  return instance;
}

export function setSecureStore(store: SecureStore | null): void {
  instance = store;
}
