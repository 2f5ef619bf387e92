/*
 * Renders a real overlay host beside a text field and drives the bar through showing, tapping and
 * removal, counting both the drawn bars and the store's entries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay/overlay_host.tsx';
import { OverlayStore } from './overlay/overlay_store.ts';
import { TextEditingOverlayUtils } from './text_editing_overlay.tsx';

afterEach(cleanup);

describe('the keyboard\'s "完成" bar', () => {
  it('shows once for two shows, removes quietly when absent, and "完成" takes the focus from the field', () => {
    const store = new OverlayStore();
    render(
      <>
        <input aria-label="剧本" />
        <OverlayHost store={store} />
      </>,
    );
    const overlay = new TextEditingOverlayUtils(store);
    act(() => {
      overlay.showTextEditingOverlay();
      // A second instance on purpose: the open handle is static, so this call must find it and add
      // nothing.
      new TextEditingOverlayUtils(store).showTextEditingOverlay();
    });
    expect(screen.getAllByTestId('input-done-bar')).toHaveLength(1);
    const field = screen.getByLabelText('剧本');
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(document.activeElement).not.toBe(field);
    act(() => overlay.removeOverlay());
    expect(screen.queryByTestId('input-done-bar')).toBeNull();
    // The first removal cleared the shared handle, so this one has nothing to close and must not
    // throw.
    act(() => overlay.removeOverlay());
    expect(store.entries).toHaveLength(0);
  });
});
