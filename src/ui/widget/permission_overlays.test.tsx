/*
 * Runs the permission overlays against a fresh `OverlayStore` with no host rendered, reading the
 * outcome from the store's remaining entries.
 */
import { describe, expect, it } from 'vitest';
import { PermissionDescribe } from '../../depend/permission_depend.ts';
import { OverlayStore } from './overlay/overlay_store.ts';
import { PermissionOverlays } from './permission_overlays.tsx';

describe('the permission overlays', () => {
  it('the back action passes over the card: it closes the settings dialog, and the card with it', async () => {
    const store = new OverlayStore();
    const other = store.show(() => null);
    const ui = new PermissionOverlays(store);
    ui.showCard(PermissionDescribe.videos);
    ui.showSettingsDialog(
      '请先开启视频权限',
      () => {},
      () => {},
    );
    expect(store.closeTopForBack()).toBe(true);
    // The card closes in a `then` on the dialog's result, so a microtask must pass before the
    // entries are read; `other` stays because only cards are tied to the dialog.
    await Promise.resolve();
    expect(store.entries.map((e) => e.id)).toEqual([other.id]);
  });
});

describe('closing all of the permission flow', () => {
  it('closes the dialogs and the cards, and leaves an open bottom sheet (a pick started from it)', async () => {
    const store = new OverlayStore();
    const sheet = store.show(() => null, { placement: 'bottom', sheet: true });
    // Opened on the store directly, yet closed too: `closeAll` goes by each entry's `sheet`
    // option, not by who opened it.
    const dialog = store.show(() => null, { placement: 'center' });
    const ui = new PermissionOverlays(store);
    ui.showCard(PermissionDescribe.videos);
    ui.closeAll();
    expect(store.entries.map((e) => e.id)).toEqual([sheet.id]);
    expect(dialog.isOpen).toBe(false);
  });
});
