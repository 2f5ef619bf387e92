import { useSelect, useWatch } from '../platform/state/index.ts';
import { hasUnreadNotifierProvider, messagesNotifierProvider } from './messages_provider.ts';

const keepAlive = () => 0;

/**
 * Whether the red dot of "我" shows. Watching keeps the message poll alive from the first frame of
 * the tab shell; the view renders again only when the flag changes.
 */
export function useHasUnreadMessages(): boolean {
  useSelect(messagesNotifierProvider, keepAlive);
  return useWatch(hasUnreadNotifierProvider);
}
