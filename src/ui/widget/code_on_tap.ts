import { loge } from '../../logging/logger.ts';
import { loadCode } from '../../platform/code_import/load_code.ts';
import { showTextToast } from './toast_service.tsx';

/** The longest wait for an idle moment before code loaded ahead is fetched anyway. */
const idleLimitMs = 3000;

/**
 * The module of a sheet or panel whose code loads with the tap that opens it (the first screen does
 * not carry it); null, after a toast, when it cannot be fetched.
 */
export async function codeOnTap<M>(load: () => Promise<M>, what: string): Promise<M | null> {
  try {
    return await loadCode(load);
  } catch (error) {
    loge(`${what} code`, error);
    showTextToast('网络未连接，请检查网络设置后重试');
    return null;
  }
}

/** Fetches such code once the main thread is idle, so that the tap finds it there (offline too). */
export function loadWhenIdle(load: () => Promise<unknown>): void {
  const start = () => void load().catch((e: unknown) => loge('code loaded ahead', e));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: idleLimitMs });
  else setTimeout(start, 0);
}
