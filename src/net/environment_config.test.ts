/*
 * Checks how an environment name becomes base URLs, which URLs a release build accepts, and how
 * the stored choice is read and switched. The first two suites call pure functions. The last works
 * on static state, so its cases install a loaded memory store through `withStored` before any
 * getter runs, and `afterEach` drops the store and the remembered values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedPrefsStore, MemoryPrefsBackend } from '../platform/prefs_store/prefs_store.ts';
import { setPrefsStore } from '../platform/prefs_store/prefs_store_instance.ts';
import { Env, EnvironmentConfig, type EnvUrls, isSecureBaseUrl, resolveEnv } from './environment_config.ts';

const urls: EnvUrls = {
  prod: 'https://api.example',
  test: 'https://test.example',
  preRelease: 'https://pre.example',
  dev: 'http://10.0.0.5:8787',
  webDev: 'http://10.0.0.5:5174',
  admin: 'https://admin.example',
};

describe('resolveEnv', () => {
  // `staging` matches no case of the switch and takes the production default; `preRelease` pairs
  // its own API with the production web URL.
  it.each([
    ['prod', urls.prod, urls.prod],
    ['test', urls.test, urls.test],
    ['preRelease', urls.preRelease, urls.prod],
    ['dev', urls.dev, urls.webDev],
    ['staging', urls.prod, urls.prod],
  ])('a development build maps %s to its API and web URLs', (env, api, web) => {
    expect(resolveEnv(env, urls, false)).toEqual({ apiBaseUrl: api, webviewBaseUrl: web });
  });

  it('a release build refuses a plain-HTTP environment and falls back to production', () => {
    expect(resolveEnv('dev', urls, true)).toEqual({ apiBaseUrl: urls.prod, webviewBaseUrl: urls.prod });
    expect(resolveEnv('test', { ...urls, test: 'http://test.example' }, true).apiBaseUrl).toBe(urls.prod);
  });

  it('a release build with a plain-HTTP production URL fails', () => {
    // Production is its own fallback, so an insecure URL there leaves nothing to return.
    expect(() => resolveEnv('prod', { ...urls, prod: 'http://api.example' }, true)).toThrow(/HTTPS/);
  });

  it('a release build accepts loopback addresses (local runs against the stand-in)', () => {
    const local = { ...urls, prod: 'http://127.0.0.1:4000' };
    expect(resolveEnv('prod', local, true).apiBaseUrl).toBe('http://127.0.0.1:4000');
  });
});

describe('isSecureBaseUrl', () => {
  it.each([
    ['https://api.example', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1', true],
    ['http://192.168.1.2', false],
    ['http://127.0.0.1.evil.example', false],
    ['not a url', false],
  ])('%s → %s', (url, secure) => {
    expect(isSecureBaseUrl(url)).toBe(secure);
  });
});

describe('EnvironmentConfig', () => {
  async function withStored(values: Record<string, string>) {
    const backend = new MemoryPrefsBackend();
    // The backend holds JSON text, hence the quotes in the `"test"` expected below.
    for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
    const store = new CachedPrefsStore(backend);
    await store.load();
    setPrefsStore(store);
    // `env` and `isProd` remember their first read; without this, values from an earlier store
    // could survive.
    EnvironmentConfig.reset();
    EnvironmentConfig.urls = urls;
    return backend;
  }

  afterEach(() => {
    setPrefsStore(null);
    EnvironmentConfig.reset();
  });

  // `nonsense` resolves to the production API, yet `isProd` compares the raw name and gives false.
  it.each([
    [{}, urls.prod, true],
    [{ _debug_env: 'preRelease' }, urls.preRelease, true],
    [{ _debug_env: 'test' }, urls.test, false],
    [{ _debug_env: 'nonsense' }, urls.prod, false],
  ])('with %j the API goes to %s, production data %s', async (stored, api, prod) => {
    await withStored(stored);
    expect([EnvironmentConfig.apiBaseUrl, EnvironmentConfig.isProd]).toEqual([api, prod]);
  });

  it('a switch is stored and asks for a restart; production data stays as it was', async () => {
    const backend = await withStored({});
    const alert = vi.fn();
    EnvironmentConfig.restartAlert = alert;
    // This read fixes `isProd` before the switch; a first read afterwards would see `test` and
    // give false.
    expect(EnvironmentConfig.isProd).toBe(true);
    EnvironmentConfig.toggleEnv(Env.test);
    // `toggleEnv` does not await its write, so a microtask turn passes before the backend is
    // inspected.
    await Promise.resolve();
    expect(backend.data.get('_debug_env')).toBe('"test"');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(EnvironmentConfig.getUserServiceUrl()).toBe(`${urls.test}/service`);
    expect(EnvironmentConfig.isProd).toBe(true);
  });
});
