/*
 * Feeds posted messages and app links to the bridge with a host that records what it is asked to
 * do, then compares the record. One table of actions is used twice: from the trusted origin each
 * row has its listed effect, from other origins none. The remaining cases cover unreadable
 * messages, the withheld login, and how routes and their params become a location.
 */
import { describe, expect, it } from 'vitest';
import { type BridgeHost, handleAppLink, handleBridgeMessage, navigateLocation } from './web_bridge.ts';

const trustedOrigin = 'https://web.example';
const routes = ['/messages', '/user_assets'];

function recordingHost(login = true) {
  const done: string[] = [];
  const host: BridgeHost = {
    // An exact comparison, so the same host name with port 8443 is already another origin.
    isTrustedOrigin: (origin) => origin === trustedOrigin,
    hasRoute: (path) => routes.includes(path),
    push: (location) => done.push(`push ${location}`),
    close: () => done.push('close'),
    toast: (message) => done.push(`toast ${message}`),
    openPrivacyPolicy: () => done.push('privacy'),
    userInfo: () => (login ? { userId: '7', userName: null, userToken: 't7', isLogin: true } : null),
    reply: (text) => done.push(`reply ${text}`),
  };
  return { host, done };
}

/**
 * JSON.stringify leaves out an undefined data, so msg('close') is {"action":"close"} and the
 * parser has to fill in {}.
 */
const msg = (action: unknown, data?: unknown) => JSON.stringify({ action, data });

describe('bridge messages', () => {
  const actions: [string, string, string[]][] = [
    ['navigate', msg('navigate', { route: '/messages', params: { a: 1 } }), ['push /messages?a=1']],
    ['close', msg('close'), ['close']],
    ['toast', msg('toast', { message: '好' }), ['toast 好']],
    [
      'getUserInfo',
      msg('getUserInfo'),
      ['reply {"event":"onUserInfo","data":{"userId":"7","userName":null,"userToken":"t7","isLogin":true}}'],
    ],
    ['share', msg('share', { title: 'x' }), []],
    ['unknown', msg('dance'), []],
    ['app link', msg('appLink', { url: 'qhapp://close' }), ['close']],
  ];

  it.each(actions)('%s from the web site does its part', (_name, raw, expected) => {
    const { host, done } = recordingHost();
    handleBridgeMessage(raw, trustedOrigin, host);
    expect(done).toEqual(expected);
  });

  // Pairs the 7 actions with 3 origins, 21 cases. The text 'null' is how browsers write an opaque
  // origin, such as that of a sandboxed frame.
  it.each(
    actions.flatMap(([name, raw]) =>
      ['https://evil.example', 'null', 'https://web.example:8443'].map((origin) => [name, origin, raw]),
    ),
  )('%s from %s is ignored', (_name, origin, raw) => {
    const { host, done } = recordingHost();
    handleBridgeMessage(raw, origin, host);
    expect(done).toEqual([]);
  });

  // Most rows make the parser throw, and handleBridgeMessage must catch that, or the test itself
  // would fail. The two toast rows parse well and stop at the check that the message is text.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a posted object instead of text', { action: 'close' }],
    ['data that is a list', msg('close', [1])],
    ['an action that is not text', msg(3)],
    ['a JSON list', '[1,2]'],
    ['a toast whose message is not text', msg('toast', { message: 5 })],
    ['a toast without a message', msg('toast', {})],
  ])('%s does nothing', (_name, raw) => {
    const { host, done } = recordingHost();
    handleBridgeMessage(raw, trustedOrigin, host);
    expect(done).toEqual([]);
  });

  it('a page without the login bridge gets no answer', () => {
    const { host, done } = recordingHost(false);
    handleBridgeMessage(msg('getUserInfo'), trustedOrigin, host);
    expect(done).toEqual([]);
  });

  it('a missing action and data count as "" and {}', () => {
    const { host, done } = recordingHost();
    handleBridgeMessage('{}', trustedOrigin, host);
    expect(done).toEqual([]);
  });
});

describe('navigate location', () => {
  // The route is looked up without its query, so '/messages?x=1' is found as '/messages' and the
  // params are joined with '&'. Values are form-encoded: '1 2&b' becomes '1+2%26b'. Params that
  // are not a plain object, such as a list, add nothing.
  it.each([
    ['/messages', { a: '1 2&b' }, '/messages?a=1+2%26b'],
    ['/messages', { a: 1, b: true }, '/messages?a=1&b=true'],
    ['/messages', {}, '/messages'],
    ['/messages', undefined, '/messages'],
    ['/messages', [1, 2], '/messages'],
    ['/messages?x=1', { a: 'é' }, '/messages?x=1&a=%C3%A9'],
    ['/messages', { 'k=v': 'x#y' }, '/messages?k%3Dv=x%23y'],
    ['/nowhere', { a: 1 }, null],
    ['messages', {}, null],
    ['https://evil.example/messages', {}, null],
    [null, {}, null],
    [5, {}, null],
  ])('%j with %j → %j', (route, params, expected) => {
    expect(navigateLocation(route, params, (p) => routes.includes(p))).toBe(expected);
  });
});

describe('links of the app scheme', () => {
  // The link's whole query is passed on as params, so route itself appears again in the pushed
  // location. A refused route still counts as handled: true says the link belongs to the app, not
  // that something opened.
  it.each([
    ['qhapp://navigate?route=/user_assets&tab=1', true, ['push /user_assets?route=%2Fuser_assets&tab=1']],
    ['qhapp://navigate?route=/nowhere', true, []],
    ['qhapp://close', true, ['close']],
    ['qhapp://privacy-policy', true, ['privacy']],
    ['qhapp://other?x=1', false, []],
    ['https://web.example/close', false, []],
  ])('%s: handled %s', (url, handled, expected) => {
    const { host, done } = recordingHost();
    expect(handleAppLink(url, host)).toBe(handled);
    expect(done).toEqual(expected);
  });
});
