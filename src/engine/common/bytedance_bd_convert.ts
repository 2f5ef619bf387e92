import { hostBridge } from '../../platform/host_bridge/host_bridge.ts';

/** Asks the host application to start its ad-conversion SDK; the consent step calls it. */
export class BytedanceBdConvert {
  static async init(): Promise<void> {
    await hostBridge().initBDConvert();
  }
}
