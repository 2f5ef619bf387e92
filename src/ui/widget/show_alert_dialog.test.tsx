/*
 * Drives dialogs and loading indicators through a real overlay store and host, from the call that
 * opens them to the promise that reports how they closed. Confirm resolves with true, cancel with
 * false, and closing without a choice with null; a show refused because one is already open also
 * gives false. Much of the suite guards the showing flag, which has to be released on each way out
 * or later dialogs would be blocked. Static helpers keep their state between tests, so teardown
 * resets the shared indicator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay/overlay_host.tsx';
import { OverlayStore } from './overlay/overlay_store.ts';
import { ShowDialogUtils } from './show_alert_dialog.tsx';
import { LoadingUtils, SingleLoading } from './ui_dialog.tsx';

let store: OverlayStore;
/**
 * These two mocks are shared by the tests and never reset here. That works because they are only
 * passed to bottom sheets whose buttons are never pressed.
 */
const onDecline = vi.fn();
const onAccept = vi.fn();
beforeEach(() => {
  // The host and the dialogs under test must share this store, or nothing they open would be
  // rendered. A new one per test starts without entries.
  store = new OverlayStore();
  render(<OverlayHost store={store} />);
});
afterEach(() => {
  // The indicator is static and outlives a test; left open, it would make the next showLoading
  // look like a repeat.
  SingleLoading.hiddenLoading();
  cleanup();
});

const press = async (name: string) => {
  // The async act also lets the promises started by the click settle, so callers can check the
  // closed state straight away.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('alert dialogs', () => {
  it('shows one dialog at a time per instance; the first show gets the answer', async () => {
    const dialogs = new ShowDialogUtils(store);
    // A placeholder that satisfies the type checker, since the real promise is assigned inside the
    // act callback.
    let first: Promise<boolean | null> = Promise.resolve(null);
    let second: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      first = dialogs.showAlertDialog({ text: 'A' });
      second = dialogs.showAlertDialog({ text: 'B' });
    });
    // The refused show answers at once, while the first dialog is still open and its own promise
    // is pending.
    await expect(second).resolves.toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await press('确定');
    await expect(first).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['确定', true, 'confirm'],
    ['取消', false, 'cancel'],
  ])('"%s" closes with %s and then calls %s, with the dialog gone', async (button, value, which) => {
    const dialogs = new ShowDialogUtils(store);
    const seen: string[] = [];
    // Records whether the store was empty at the moment the callback ran; "confirm:true" therefore
    // proves that the dialog had gone before its callback.
    const callback = (name: string) => () => seen.push(`${name}:${store.entries.length === 0}`);
    let shown: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      shown = dialogs.showAlertDialog({ onConfirm: callback('confirm'), onCancel: callback('cancel') });
    });
    await press(button);
    await expect(shown).resolves.toBe(value);
    expect(seen).toEqual([`${which}:true`]);
    expect(dialogs.isShowing).toBe(false);
  });

  it('keeps a dialog that a button callback opened on the same instance', async () => {
    const dialogs = new ShowDialogUtils(store);
    let next: Promise<boolean | null> = Promise.resolve(null);
    let first: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      first = dialogs.showAlertDialog({
        text: 'A',
        // The instance is already free when this callback runs, so B is accepted rather than
        // refused as a second dialog.
        onConfirm: () => {
          next = dialogs.showAlertDialog({ text: 'B' });
        },
      });
    });
    await press('确定');
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('B')).toBeTruthy();
    // Finishing A must not clear the flag that B has set meanwhile; the refusal of C in the next
    // step confirms that the guard still holds.
    expect(dialogs.isShowing).toBe(true);
    await expect(dialogs.showAlertDialog({ text: 'C' })).resolves.toBe(false);
    await press('取消');
    await expect(next).resolves.toBe(false);
    expect(dialogs.isShowing).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers only "我知道了" without cancel and confirm, closing with no value', async () => {
    const dialogs = new ShowDialogUtils(store);
    // Starts as false so that the null expected at the end can only come from the dialog.
    let shown: Promise<boolean | null> = Promise.resolve(false);
    act(() => {
      shown = dialogs.showAlertDialog({ cancel: false, confirm: false, text: 'T', content: <b>C</b> });
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    // When content is given it takes the place of the text, so T is absent.
    expect(screen.queryByText('T')).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
    await press('我知道了');
    await expect(shown).resolves.toBeNull();
  });

  // An alert demands an answer and ignores the barrier. The other two close with null, which
  // callers can tell apart from a pressed cancel, and neither choice callback runs.
  it.each([
    ['an alert', (d: ShowDialogUtils) => d.showAlertDialog(), true],
    ['the saved notice', (d: ShowDialogUtils) => d.showTipDialogWithIcon(), false],
    ['a bottom sheet', (d: ShowDialogUtils) => d.showBottomDialog(onDecline, onAccept, 'm'), false],
  ])('a barrier tap on %s: stays open %s', async (_, show, stays) => {
    const dialogs = new ShowDialogUtils(store);
    let shown: Promise<boolean | null> = Promise.resolve(false);
    act(() => {
      shown = show(dialogs);
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
    if (!stays) {
      await expect(shown).resolves.toBeNull();
      expect(dialogs.isShowing).toBe(false);
    }
    expect(onDecline).not.toHaveBeenCalled();
    expect(onAccept).not.toHaveBeenCalled();
  });

  // The closing threshold lies somewhere between 30 and 80 pixels. A shorter drag drops the
  // transform, which puts the sheet back in place.
  it.each([
    [80, false],
    [30, true],
  ])('a bottom sheet dragged down %ipx: stays open %s', async (distance, stays) => {
    const dialogs = new ShowDialogUtils(store);
    let shown: Promise<boolean | null> = Promise.resolve(false);
    act(() => {
      shown = dialogs.showBottomDialog(onDecline, onAccept, 'm');
    });
    const sheet = screen.getByTestId('bottom-choice-sheet');
    await act(async () => {
      // The three events share one pointer id and form a full gesture: 600 to 680 in the closing
      // case, 600 to 630 in the other.
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 + distance });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 + distance });
    });
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
    expect(dialogs.isShowing).toBe(stays);
    if (!stays) await expect(shown).resolves.toBeNull();
    else expect(sheet.style.transform).toBe('');
    expect(onDecline).not.toHaveBeenCalled();
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('shows the forced-logout alert once for replies that arrive together, done only when it closes', async () => {
    const onConfirm = vi.fn();
    let first!: Promise<void>;
    let closed = false;
    act(() => {
      first = ShowDialogUtils.singleShowAlertDialog(store, vi.fn(), onConfirm);
      // The second call arrives while the first alert is open and must add neither another dialog
      // nor another onConfirm call.
      void ShowDialogUtils.singleShowAlertDialog(store, vi.fn(), onConfirm);
    });
    void first.then(() => {
      closed = true;
    });
    expect(screen.getAllByText('设备已在其他地方登录')).toHaveLength(1);
    await act(async () => {
      // Waits in real time, so a promise that resolved too early would have set closed before the
      // check below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(closed).toBe(false);
    await press('重新登录');
    await first;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The static instance has to be free again, otherwise the next forced logout would show
    // nothing.
    expect(ShowDialogUtils.singleInstance.isShowing).toBe(false);
  });
});

describe('the single loading indicator', () => {
  it('shows one indicator for two shows, and again after the back action closed it', async () => {
    act(() => {
      void SingleLoading.showLoading(store);
      void SingleLoading.showLoading(store);
    });
    expect(screen.getAllByTestId('loading-box')).toHaveLength(1);
    await act(async () => {
      // Closes the indicator without going through hiddenLoading. The showing flag must still be
      // cleared, or the next showLoading would be ignored.
      store.closeTopForBack();
    });
    expect(SingleLoading.isShowing).toBe(false);
    act(() => {
      void SingleLoading.showLoading(store, { text: '再来' });
    });
    expect(screen.getByText('再来')).toBeTruthy();
    await act(async () => {
      SingleLoading.hiddenLoading();
      // A second hide with nothing open has no effect, so callers need not track whether it is
      // showing.
      SingleLoading.hiddenLoading();
    });
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });
});

describe("a page's loading dialogs", () => {
  it('closes its own newest dialog, never another overlay above it', async () => {
    const loading = new LoadingUtils(store);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = loading.showLoading({ text: '一' });
      void loading.showLoading({ icon: 'anim.gif', text: '二' });
    });
    // Placed on top of the loading dialogs, so closing whatever is topmost would hit this one
    // instead.
    const other = store.show(() => <div>别的</div>);
    // The dialog that was given an icon does not show its text.
    expect(screen.queryByText('二')).toBeNull();
    await act(async () => {
      // Two hides answer the two shows. They must find the page's own dialogs beneath the other
      // overlay, and closing the first also settles its promise, awaited below.
      loading.hiddenLoading();
      loading.hiddenLoading();
    });
    await first;
    expect(other.isOpen).toBe(true);
    expect(screen.queryByTestId('loading-box')).toBeNull();
  });
});
