import { loge } from '../../logging/logger.ts';

/** Asks the character preview to stop (true) or allow again (false) its looping emotion animation. */
export class CharacterPreviewGifPlayControlMessage {
  constructor(readonly shouldStop: boolean) {}
}

export interface EventSubscription {
  cancel(): void;
}

type Listener = (message: unknown) => void;
// biome-ignore lint/suspicious/noExplicitAny: a message type is any class, whatever its constructor takes.
type MessageType<T> = abstract new (...args: any[]) => T;

const listeners: { type: MessageType<unknown>; listener: Listener }[] = [];

/**
 * The app-wide event bus. `fire` returns before any listener runs; listeners of the message's type
 * run later, in the order they subscribed. A message fired before anyone listens is lost.
 */
export const WisdomEventBusUtils = {
  fire(message: object): void {
    const targets = listeners.filter((l) => message instanceof l.type);
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!listeners.includes(entry)) continue;
        // A listener that throws does not keep the message from the listeners after it.
        try {
          entry.listener(message);
        } catch (e) {
          loge('event bus listener error', e);
        }
      }
    });
  },

  on<T>(type: MessageType<T>, onData: (message: T) => void): EventSubscription {
    const entry = { type: type as MessageType<unknown>, listener: onData as Listener };
    listeners.push(entry);
    return {
      cancel: () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
};
