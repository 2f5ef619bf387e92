/*
 * Checks the event bus through `on` and `fire`, with listeners that write into a local array so
 * order and timing can be read back. Delivery is queued as a microtask, so each test awaits a
 * resolved promise between firing and looking at the result. The subscriptions live in one
 * module-wide list, so each test cancels its own before it ends.
 */
import { describe, expect, it } from 'vitest';
import { CharacterPreviewGifPlayControlMessage, WisdomEventBusUtils } from './wisdom_event_bus_utils.ts';

class OtherMessage {}

describe('WisdomEventBusUtils', () => {
  it('delivers after fire returns, to listeners of the type in subscription order', async () => {
    const seen: string[] = [];
    const a = WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, (m) =>
      seen.push(`a ${m.shouldStop}`),
    );
    const b = WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, (m) =>
      seen.push(`b ${m.shouldStop}`),
    );
    const other = WisdomEventBusUtils.on(OtherMessage, () => seen.push('other'));
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(true));
    // Still empty because `fire` only queues the delivery; the listeners run when the test yields
    // at the await below.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a true', 'b true']);
    b.cancel();
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(false));
    await Promise.resolve();
    expect(seen).toEqual(['a true', 'b true', 'a false']);
    a.cancel();
    other.cancel();
  });

  it('a listener that throws does not keep the message from the next one', async () => {
    const seen: boolean[] = [];
    const failing = WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, () => {
      throw new Error('listener fault');
    });
    const next = WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, (m) =>
      seen.push(m.shouldStop),
    );
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(true));
    await Promise.resolve();
    expect(seen).toEqual([true]);
    failing.cancel();
    next.cancel();
  });

  it('loses a message fired before anyone listens', async () => {
    const seen: boolean[] = [];
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(true));
    // `fire` picks its targets at the moment of the call, so this listener misses the message
    // although it is subscribed before the microtask runs.
    const sub = WisdomEventBusUtils.on(CharacterPreviewGifPlayControlMessage, (m) => seen.push(m.shouldStop));
    await Promise.resolve();
    expect(seen).toEqual([]);
    sub.cancel();
  });
});
