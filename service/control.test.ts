import { describe, expect, it } from 'vitest';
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
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=0'))).toBeUndefined();
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=1'))).toBeDefined();
    expect(control.take('GET', '/qh/list', new URLSearchParams('page_num=1'))).toBeUndefined();
  });
});
