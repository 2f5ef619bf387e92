import { logd } from '../../../logging/logger.ts';

/** A message of a web page to the app: {"action": text, "data": object}. */
export interface BridgeMessage {
  action: string;
  data: Record<string, unknown>;
}

/** The login as the bridge hands it to the service's pages. */
export interface BridgeUserInfo {
  userId: string;
  userName: string | null;
  userToken: string;
  isLogin: boolean;
}

/** What the bridge may do in the app; the page gives these. */
export interface BridgeHost {
  /** Whether a frame with this origin is a page of the service's web site. */
  isTrustedOrigin(origin: string): boolean;
  /** Whether the route table has this path. */
  hasRoute(path: string): boolean;
  push(location: string): void;
  close(): void;
  toast(message: string): void;
  openPrivacyPolicy(): void;
  /** The login, or null when this page hands out none. */
  userInfo(): BridgeUserInfo | null;
  /** Sends an answer to the page that asked. */
  reply(text: string): void;
}

/** The names agreed with the service's pages (their bridge client script). */
export const bridgeNames = {
  /** The event of the app's answer to "getUserInfo"; the page's `window.onUserInfo` receives it. */
  userInfoEvent: 'onUserInfo',
  /** The event sent after each page load: the app's version and platform. */
  readyEvent: 'bridgeReady',
  /** The action the client posts for a link of the app's scheme. */
  appLinkAction: 'appLink',
} as const;

const appScheme = 'qhapp:';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the posted text; throws with the reason when it is not such a message. */
export function parseBridgeMessage(raw: unknown): BridgeMessage {
  if (typeof raw !== 'string') throw new Error('message is not text');
  const json: unknown = JSON.parse(raw);
  if (!isRecord(json)) throw new Error('message is not an object');
  const action = json.action ?? '';
  const data = json.data ?? {};
  if (typeof action !== 'string') throw new Error('action is not text');
  if (!isRecord(data)) throw new Error('data is not an object');
  return { action, data };
}

function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The location a page asks to open: the route with the params as an encoded query. Only paths of
 * the route table; null for anything else.
 */
export function navigateLocation(
  route: unknown,
  params: unknown,
  hasRoute: (path: string) => boolean,
): string | null {
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  const path = route.split(/[?#]/, 1)[0];
  if (!hasRoute(path)) return null;
  const query = new URLSearchParams();
  if (isRecord(params))
    for (const [key, value] of Object.entries(params)) query.append(key, paramText(value));
  const text = query.toString();
  if (text === '') return route;
  return `${route}${route.includes('?') ? '&' : '?'}${text}`;
}

function navigate(data: Record<string, unknown>, host: BridgeHost): void {
  const location = navigateLocation(data.route, data.params, host.hasRoute);
  if (location === null) {
    logd(`WebView跳转被拒绝: ${String(data.route)}`);
    return;
  }
  host.push(location);
}

/**
 * A link of the app's scheme: privacy-policy, navigate and close are handled (true); anything else
 * is not the app's (false).
 */
export function handleAppLink(url: string, host: BridgeHost): boolean {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return false;
  }
  if (link.protocol !== appScheme) return false;
  switch (link.hostname) {
    case 'privacy-policy':
      host.openPrivacyPolicy();
      return true;
    case 'navigate':
      navigate(
        { route: link.searchParams.get('route'), params: Object.fromEntries(link.searchParams) },
        host,
      );
      return true;
    case 'close':
      host.close();
      return true;
    default:
      return false;
  }
}

/**
 * Handles one posted message. Pages of other origins get nothing done and nothing answered;
 * a message that cannot be read is logged and ignored.
 */
export function handleBridgeMessage(raw: unknown, origin: string, host: BridgeHost): void {
  if (!host.isTrustedOrigin(origin)) {
    logd(`WebView消息来源不受信任: ${origin}`);
    return;
  }
  try {
    const { action, data } = parseBridgeMessage(raw);
    switch (action) {
      case 'navigate':
        navigate(data, host);
        break;
      case 'close':
        host.close();
        break;
      case 'toast':
        if (typeof data.message === 'string') host.toast(data.message);
        break;
      case 'getUserInfo': {
        const info = host.userInfo();
        if (info) host.reply(JSON.stringify({ event: bridgeNames.userInfoEvent, data: info }));
        break;
      }
      case bridgeNames.appLinkAction:
        if (typeof data.url === 'string') handleAppLink(data.url, host);
        break;
      default:
        break;
    }
  } catch (e) {
    logd(`WebView消息处理错误: ${e instanceof Error ? e.message : String(e)}`);
  }
}
