import { mainPagePaths } from './redirect.ts';

/** What opening a link from the service does. */
export type LinkAction =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'go'; location: string }
  | { kind: 'push'; location: string }
  | { kind: 'unknown'; link: string };

export function resolveLink(link: string | null | undefined, configuredPaths: readonly string[]): LinkAction {
  if (!link) return { kind: 'none' };
  if (link.startsWith('http')) return { kind: 'web', url: link };
  if (mainPagePaths.includes(link)) return { kind: 'go', location: link };
  const path = link.split('?', 1)[0];
  if (configuredPaths.includes(path)) return { kind: 'push', location: link };
  return { kind: 'unknown', link };
}

export interface LinkNavigator {
  push(location: string, extra?: unknown): unknown;
  go(location: string): void;
}

/**
 * Opens a link (a banner's `jump_url`): web links in the in-app web page, tab paths by going there,
 * other known paths by pushing them; anything else is only logged.
 */
export function openLink(
  navigator: LinkNavigator,
  link: string | null | undefined,
  configuredPaths: readonly string[],
  log: (message: string) => void,
): LinkAction {
  const action = resolveLink(link, configuredPaths);
  switch (action.kind) {
    case 'web':
      void navigator.push('/common_webview_page', { url: action.url });
      break;
    case 'go':
      navigator.go(action.location);
      break;
    case 'push':
      void navigator.push(action.location);
      break;
    case 'unknown':
      log(`跳转本地页面失败: ${action.link}`);
      break;
  }
  return action;
}
