// Types of ensure_setup.mjs for the TypeScript tools that import it.
export const root: string;
/** "staleLink": node_modules links to another tree whose packages do not match this lock file. */
export function nodeModulesAction(dir: string): 'ready' | 'install' | 'staleLink';
export function ensureNodeModules(): void;
/** Chromium from CHROME_PATH or the PATH; null when there is none. */
export function findChromium(): string | null;
/** Installs the missing ones as root; false (with what to install printed) when they stay missing. */
export function ensureDebianPackages(extra?: [pkg: string, bin: string][]): boolean;
export function packageJson(): Record<string, unknown>;
