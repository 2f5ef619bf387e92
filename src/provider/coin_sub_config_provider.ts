import { ConfigApiService } from '../api/account_api.ts';
import { logd } from '../logging/logger.ts';
import { type CoinSubConfig, CoinSubConfig as CoinSubConfigRecord } from '../model/app_config.ts';
import { AsyncNotifier, provider } from '../platform/state/index.ts';

/** The slice of the app configuration that holds the shell costs. */
export const coinConfigBiz = 32;

/** The shell costs of the app configuration, loaded once at start-up and kept for the run; none when that failed. */
export class CoinSubConfigNotifier extends AsyncNotifier<CoinSubConfig | null> {
  async build(): Promise<CoinSubConfig | null> {
    try {
      return (await ConfigApiService.getAppConfig(coinConfigBiz)).coinSubConfig ?? new CoinSubConfigRecord();
    } catch (error) {
      logd(`shell costs not loaded: ${error}`);
      return null;
    }
  }
}

export const coinSubConfigProvider = provider(
  'coinSubConfigProvider',
  'kept',
  () => new CoinSubConfigNotifier(),
);

type CostKey = 'aiDrama' | 'dramaTransfer' | 'dramaReTransfer' | 'videoDownload';

/** A cost of the configuration as shown: 0 while the configuration or the value is absent. */
export function shellCost(config: CoinSubConfig | null | undefined, key: CostKey): number {
  return config?.[key] ?? 0;
}
