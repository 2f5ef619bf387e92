import { prefsStore } from '../platform/prefs_store/prefs_store_instance.ts';

/** The selectable server environments, by their stored value. */
export enum Env {
  prod = 'prod',
  test = 'test',
  preRelease = 'preRelease',
  dev = 'dev',
}

/** The base URLs of the service, from the build settings. */
export interface EnvUrls {
  prod: string;
  test: string;
  preRelease: string;
  dev: string;
  webDev: string;
  admin: string;
}

export interface ResolvedEnv {
  apiBaseUrl: string;
  webviewBaseUrl: string;
}

const debugEnvKey = '_debug_env';

/** True for HTTPS, or for a loopback address (local runs and the browser tests). */
export function isSecureBaseUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'https:' || ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

function table(env: string, urls: EnvUrls): ResolvedEnv {
  switch (env) {
    case Env.test:
      return { apiBaseUrl: urls.test, webviewBaseUrl: urls.test };
    case Env.dev:
      return { apiBaseUrl: urls.dev, webviewBaseUrl: urls.webDev };
    case Env.preRelease:
      return { apiBaseUrl: urls.preRelease, webviewBaseUrl: urls.prod };
    default:
      return { apiBaseUrl: urls.prod, webviewBaseUrl: urls.prod };
  }
}

/**
 * The base URLs of an environment. A release build refuses plain-HTTP addresses (other than
 * loopback): such an environment falls back to production, and an insecure production URL fails.
 */
export function resolveEnv(env: string, urls: EnvUrls, release: boolean): ResolvedEnv {
  const chosen = table(env, urls);
  if (!release) return chosen;
  if (isSecureBaseUrl(chosen.apiBaseUrl) && isSecureBaseUrl(chosen.webviewBaseUrl)) return chosen;
  const prod = table(Env.prod, urls);
  if (!isSecureBaseUrl(prod.apiBaseUrl))
    throw new Error(`release build needs an HTTPS base URL: ${prod.apiBaseUrl}`);
  return prod;
}

function buildUrls(): EnvUrls {
  const e = import.meta.env;
  return {
    prod: e.VITE_API_URL_PROD ?? '',
    test: e.VITE_API_URL_TEST ?? '',
    preRelease: e.VITE_API_URL_PRE_RELEASE ?? '',
    dev: e.VITE_API_URL_DEV ?? '',
    webDev: e.VITE_WEB_URL_DEV ?? '',
    admin: e.VITE_ADMIN_URL ?? '',
  };
}

/** The server environment: chosen in the debug panel, stored, and in force from the next start. */
export class EnvironmentConfig {
  static urls: EnvUrls = buildUrls();
  static release: boolean = import.meta.env.PROD;
  /** Shows "请重启应用" after a switch; the dialog layer sets it. */
  static restartAlert: () => void = () => {};
  private static current: string | null = null;
  private static prod: boolean | null = null;

  static get env(): string {
    EnvironmentConfig.current ??= prefsStore().getString(debugEnvKey) ?? Env.prod;
    return EnvironmentConfig.current;
  }

  static get apiBaseUrl(): string {
    return resolveEnv(EnvironmentConfig.env, EnvironmentConfig.urls, EnvironmentConfig.release).apiBaseUrl;
  }

  static get webviewBaseUrl(): string {
    return resolveEnv(EnvironmentConfig.env, EnvironmentConfig.urls, EnvironmentConfig.release)
      .webviewBaseUrl;
  }

  /** The administration host (the works list of the debug pages). */
  static get adminBaseUrl(): string {
    const { admin } = EnvironmentConfig.urls;
    if (EnvironmentConfig.release && !isSecureBaseUrl(admin))
      throw new Error(`release build needs an HTTPS admin URL: ${admin}`);
    return admin;
  }

  /** Production-grade data: "prod" or "preRelease"; fixed at first use. */
  static get isProd(): boolean {
    EnvironmentConfig.prod ??= EnvironmentConfig.env === Env.prod || EnvironmentConfig.env === Env.preRelease;
    return EnvironmentConfig.prod;
  }

  static getUserServiceUrl = () => `${EnvironmentConfig.webviewBaseUrl}/service`;
  static getUserPrivateUrl = () => `${EnvironmentConfig.webviewBaseUrl}/private`;
  static getCommunityGuidelinesUrl = () => `${EnvironmentConfig.webviewBaseUrl}/community-guidelines`;
  static getShellDescriptionUrl = () => `${EnvironmentConfig.webviewBaseUrl}/shell`;
  /** The tutorial lives on the production web site whatever environment is chosen. */
  static getTutorialUrl = () =>
    `${resolveEnv(Env.prod, EnvironmentConfig.urls, EnvironmentConfig.release).webviewBaseUrl}/tutorial`;

  /** Stores the choice; the client already built keeps its base URL until the app restarts. */
  static toggleEnv(env: Env): void {
    EnvironmentConfig.current = env;
    void prefsStore().setString(debugEnvKey, env);
    EnvironmentConfig.restartAlert();
  }

  /** Forgets the values read on first use (tests). */
  static reset(): void {
    EnvironmentConfig.current = null;
    EnvironmentConfig.prod = null;
  }
}
