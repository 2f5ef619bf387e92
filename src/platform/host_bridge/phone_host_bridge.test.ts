/*
 * Checks how the phone bridge turns a fixed device id and channel into answers. An empty or
 * undefined value becomes null, and the IMEI and advertising-id getters answer null even when both
 * inputs hold text.
 */
import { describe, expect, it } from 'vitest';
import type { HostGetter } from './host_bridge.ts';
import { phoneHostBridge } from './phone_host_bridge.ts';

describe('the phone host bridge', () => {
  it.each<[HostGetter, string, string | undefined, string | null]>([
    ['getAndroidId', '9774d56d682e549c', undefined, '9774d56d682e549c'],
    ['getAndroidId', '', undefined, null],
    ['channelName', 'x', 'huawei', 'huawei'],
    ['channelName', 'x', '', null],
    ['channelName', 'x', undefined, null],
    ['getImei', 'x', 'huawei', null],
    ['getOaid', 'x', 'huawei', null],
  ])('%s with the id %j and the channel %j answers %j', async (method, identifier, channel, answer) => {
    const bridge = phoneHostBridge({ getId: async () => ({ identifier }) }, channel);
    expect(await bridge.get(method)).toBe(answer);
  });
});
