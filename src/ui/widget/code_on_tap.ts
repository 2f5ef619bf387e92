import { loge } from '../../logging/logger.ts';
import { showTextToast } from './toast_service.tsx';

/**
 * The module of a sheet or panel whose code loads with the tap that opens it (the first screen does
 * not carry it); null, after a toast, when it cannot be fetched.
 */
export async function codeOnTap<M>(load: () => Promise<M>, what: string): Promise<M | null> {
  try {
    return await load();
  } catch (error) {
    loge(`${what} code`, error);
    showTextToast('网络未连接，请检查网络设置后重试');
    return null;
  }
}
