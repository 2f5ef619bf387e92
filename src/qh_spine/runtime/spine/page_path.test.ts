/*
 * Pins how a page name joins its atlas's folder: the atlas's query is dropped, and the name is
 * percent-encoded only when the atlas source starts with a URL scheme.
 */
import { describe, expect, it } from 'vitest';
import { pagePath } from './page_path.ts';

describe('atlas page beside its atlas', () => {
  it.each([
    ['http://h/files/spine/a/a_hd_4_2.atlas', 'a_hd_4_2.png', 'http://h/files/spine/a/a_hd_4_2.png'],
    ['http://h/x/a.atlas?v=2', 'a.png', 'http://h/x/a.png'],
    ['http://h/x/a.atlas', 'a b.png', 'http://h/x/a%20b.png'],
    ['documents/roles/5/a.atlas', 'a 2.png', 'documents/roles/5/a 2.png'],
    ['a.atlas', 'a.png', 'a.png'],
  ])('%s + %s → %s', (atlas, page, expected) => {
    expect(pagePath(atlas, page)).toBe(expected);
  });

  // Separators, '..', an empty name and a query each throw before any joining.
  it.each(['../a.png', 'sub/a.png', '..', '', 'a\\b.png', 'a.png?x=1'])(
    'refuses the page name %j',
    (page) => {
      expect(() => pagePath('documents/roles/5/a.atlas', page)).toThrow('plain file name');
    },
  );
});
