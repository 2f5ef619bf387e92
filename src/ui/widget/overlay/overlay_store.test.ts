/*
 * Checks how an overlay store ties overlays to pages: which are shown, which the back action
 * closes, and what happens when their page goes. Each test builds its own store and replaces
 * `topPage` and `pageExists` with small functions, so changing a variable or a set stands for
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStore } from './overlay_store.ts';

describe('overlays above the pages', () => {
  it('hides an overlay under a page pushed after it, and the back action then leaves it alone', async () => {
    const store = new OverlayStore();
    let top = 'home';
    store.topPage = () => top;
    const dialog = store.show<boolean>(() => 'dialog');
    top = 'web';
    // The dialog is anchored to 'home', which by default still exists, so it is covered and not
    // orphaned.
    expect(store.visibleEntries()).toEqual([]);
    expect(store.closeTopForBack()).toBe(false);
    top = 'home';
    expect(store.closeTopForBack()).toBe(true);
    // Closing by the back action settles the result without a value.
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('closes the topmost dismissible overlay first, and each closes only once', async () => {
    const store = new OverlayStore();
    // With no page set the anchors are null, so all three overlays count as shown.
    const lower = store.show<string>(() => 'lower');
    const upper = store.show<string>(() => 'upper');
    const pinned = store.show<string>(() => 'pinned', { backDismissible: false });
    // Back skips the pinned overlay on top and closes the next one down.
    expect(store.closeTopForBack()).toBe(true);
    expect([lower.isOpen, upper.isOpen, pinned.isOpen]).toEqual([true, false, true]);
    // The result was already settled as undefined, so 'late' is dropped.
    upper.close('late');
    pinned.close('kept');
    await expect(Promise.all([upper.result, pinned.result])).resolves.toEqual([undefined, 'kept']);
  });

  it('keeps an overlay shown when the page it opened on is closed under it', () => {
    const store = new OverlayStore();
    const pages = new Set(['home', 'settings']);
    let top = 'settings';
    store.topPage = () => top;
    store.pageExists = (page) => pages.has(page);
    store.show(() => 'alert');
    // The anchor now matches neither the top page nor an existing one, which is what keeps the
    // alert visible.
    pages.delete('settings');
    top = 'home';
    expect(store.visibleEntries().map((e) => e.content)).toEqual(['alert']);
    expect(store.closeTopForBack()).toBe(true);
  });

  it('closes the sheets of a page that has gone, and keeps its dialogs', async () => {
    const store = new OverlayStore();
    const pages = new Set(['home', 'editor']);
    store.topPage = () => 'editor';
    store.pageExists = (page) => pages.has(page);
    const sheet = store.show(() => 'sheet', { placement: 'bottom', sheet: true });
    const dialog = store.show(() => 'dialog');
    // While 'editor' exists this closes nothing; after its removal only the entry flagged `sheet`
    // goes.
    store.closeSheetsOfGonePages();
    expect([sheet.isOpen, dialog.isOpen]).toEqual([true, true]);
    pages.delete('editor');
    store.closeSheetsOfGonePages();
    expect([sheet.isOpen, dialog.isOpen]).toEqual([false, true]);
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('gives an overlay opened before any page to the first page', () => {
    const store = new OverlayStore();
    store.show(() => 'early');
    store.topPage = () => 'home';
    // Turns the null anchor into 'home'; left null, the overlay would still show above 'web'.
    store.adoptUnanchored();
    store.topPage = () => 'web';
    expect(store.visibleEntries()).toEqual([]);
  });
});
