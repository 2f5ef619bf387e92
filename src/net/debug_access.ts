import { prefsStore } from '../platform/prefs_store/prefs_store_instance.ts';

/**
 * Debug-only features: the settings page's debug panel (works browser, environment switch) and the
 * character debug menu. A release build has them only when its build gave an access code.
 */
const debugSwitchKey = '_isDebugSwitch';

/** The access code of the debug panel, from the build settings; null when none was given. */
export function debugAccessCode(): string | null {
  const code: unknown = import.meta.env?.VITE_DEBUG_ACCESS_CODE;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Whether this build carries the debug features at all. */
export function debugFeaturesBuilt(): boolean {
  return debugAccessCode() !== null;
}

/** Compares a typed code with the access code in time independent of where they differ. */
export function matchesDebugAccessCode(typed: string): boolean {
  const code = debugAccessCode();
  if (code === null || typed.length !== code.length) return false;
  let diff = 0;
  for (let i = 0; i < code.length; i++) diff |= code.charCodeAt(i) ^ typed.charCodeAt(i);
  return diff === 0;
}

/** The debug switch the settings page turns on: off in a build without the debug features. */
export function isDebugSwitchOn(): boolean {
  return debugFeaturesBuilt() && prefsStore().getBool(debugSwitchKey) === true;
}

export function setDebugSwitch(on: boolean): Promise<void> {
  return prefsStore().setBool(debugSwitchKey, on);
}
