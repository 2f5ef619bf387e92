// Types of ensure_setup.mjs for the TypeScript tools that import it.
export const root: string;
export function ensureNodeModules(): void;
/** Chromium from CHROME_PATH or the PATH; null when there is none. */
export function findChromium(): string | null;
/** Installs the missing ones as root; false (with what to install printed) when they stay missing. */
export function ensureDebianPackages(extra?: [pkg: string, bin: string][]): boolean;
export function packageJson(): Record<string, unknown>;
