/**
 * Some browsers keep a module whose fetch failed as failed for the rest of the page's life: a later
 * `import()` of that address fails at once, without asking the network, so "重试" could never load
 * it. Once an address has failed, the next tries import it under a query of their own, which the
 * browser fetches afresh (its own imports keep their addresses and are shared as usual).
 */
const failedAddresses = new Map<string, number>();

/** The address a failed dynamic import names (browsers put it in the message), or null. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return /\b(?:https?|capacitor|file):\/\/[^\s'"]+/.exec(message)?.[0] ?? null;
}

/** `load()`, and after a failure of the same address before, that address fetched afresh. */
export async function loadCode<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    const tries = failedAddresses.get(address);
    failedAddresses.set(address, (tries ?? 0) + 1);
    if (tries === undefined) throw error;
    const fresh = `${address}${address.includes('?') ? '&' : '?'}again=${tries + 1}`;
    const module = (await import(/* @vite-ignore */ fresh)) as M;
    failedAddresses.delete(address);
    return module;
  }
}
