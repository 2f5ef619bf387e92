/*
 * Exercises rule matching on a bare `Control`, with no app around it, then checks the page at `/`
 * of a full app against that app's own route table. Every case builds its own `Control` or app, so
 * used-up rules do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';
import { Control } from './control.ts';

describe('control rules', () => {
  it.each([
    ['no query in the rule matches any query', undefined, 'page_num=3', true],
    ['a matching parameter', { page_num: '1' }, 'page_num=1&page_size=10', true],
    ['another value', { page_num: '1' }, 'page_num=2', false],
    ['a missing parameter', { page_num: '1' }, 'page_size=10', false],
  ])('%s', (_, query, search, matches) => {
    const control = new Control();
    control.rules.push({ path: '/qh/list', query, status: 500 });
    expect(control.take('GET', '/qh/list', new URLSearchParams(search)) !== undefined).toBe(matches);
  });

  it('a rule with times is dropped once used up', () => {
    const control = new Control();
    control.rules.push({ path: '/qh/list', query: { page_num: '1' }, status: 500, times: 1 });
    // A request that does not match must leave `times` alone; the next one matches, brings it from
    // 1 to 0 and removes the rule, so the third finds nothing.
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=0'))).toBeUndefined();
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=1'))).toBeDefined();
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=1'))).toBeUndefined();
  });
});

describe("the stand-in's own address", () => {
  it('answers a page naming the stand-in and every route of its control API', async () => {
    const { app } = await createServiceApp({ appOrigins: [], standingLogins: true });
    const reply = await app.request('/');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await reply.text();
    expect(page).toContain('栖绘AI 后端替身服务');
    // Hono lists middleware under the method ALL, which is no endpoint to document. Reading the
    // routes from the app makes a new control route fail here until the page names it.
    const routes = app.routes.filter((r) => r.path.startsWith('/__control/') && r.method !== 'ALL');
    expect(routes.length).toBeGreaterThan(4);
    for (const route of routes) expect(page).toContain(`${route.method} ${route.path}`);
  });
});
