import type { ReactNode } from 'react';
import { AlertDialogView, type DialogButton, DialogText } from './alert_dialog_view.tsx';
import { appOverlays, type OverlayHandle, type OverlayStore } from './overlay/overlay_store.ts';
import { BottomChoiceSheet, SaveSuccessDialog } from './tip_dialogs.tsx';

const barrier = 'rgb(0 0 0 / 45%)';

export interface AlertDialogOptions {
  title?: string;
  text?: string;
  /** Replaces the text. */
  content?: ReactNode;
  cancel?: boolean;
  confirm?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmButtonUseGradient?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export interface TipDialogOptions {
  title?: string;
  cancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}

/**
 * Modal questions and notices, at most one at a time per instance: a show while one of this
 * instance's dialogs is open yields false at once and shows nothing.
 */
export class ShowDialogUtils {
  private busy = false;
  private handle: OverlayHandle<boolean> | null = null;
  private static shared: ShowDialogUtils | null = null;

  constructor(public context: OverlayStore = appOverlays) {}

  /** The app-wide instance (the forced-logout alert). */
  static get singleInstance(): ShowDialogUtils {
    ShowDialogUtils.shared ??= new ShowDialogUtils(appOverlays);
    return ShowDialogUtils.shared;
  }

  get isShowing(): boolean {
    return this.busy;
  }

  /** Shows one dialog: the flag is set while it is open and cleared however it closes. */
  private async present(
    render: (answer: (result: boolean, then?: () => void) => void, close: () => void) => ReactNode,
    options: { barrierDismissible: boolean; placement?: 'center' | 'bottom' },
  ): Promise<boolean | null> {
    if (this.busy) return false;
    this.busy = true;
    let handle: OverlayHandle<boolean> | null = null;
    try {
      handle = this.context.show<boolean>(
        (close) =>
          render(
            (result, then) => {
              this.hideAlertDialog(result);
              then?.();
            },
            () => close(),
          ),
        { barrier, barrierDismissible: options.barrierDismissible, placement: options.placement },
      );
      this.handle = handle;
      const result = await handle.result;
      return result ?? null;
    } finally {
      // A button's callback runs with the flag already clear and may have opened the next dialog.
      if (this.handle === handle) {
        this.busy = false;
        this.handle = null;
      }
    }
  }

  showAlertDialog({
    title = '提示',
    text = '确认该操作',
    content,
    cancel = true,
    confirm = true,
    cancelText = '取消',
    confirmText = '确定',
    confirmButtonUseGradient = false,
    onCancel,
    onConfirm,
  }: AlertDialogOptions = {}): Promise<boolean | null> {
    return this.present(
      (answer, close) => {
        const buttons: DialogButton[] = [];
        if (cancel)
          buttons.push({ label: cancelText, style: 'outline', onPress: () => answer(false, onCancel) });
        if (confirm) {
          buttons.push({
            label: confirmText,
            style: confirmButtonUseGradient ? 'diagonal' : 'green',
            onPress: () => answer(true, onConfirm),
          });
        }
        if (!cancel && !confirm) buttons.push({ label: '我知道了', style: 'outline', onPress: close });
        return (
          <AlertDialogView
            title={title}
            body={content ?? <DialogText>{text}</DialogText>}
            buttons={buttons}
          />
        );
      },
      { barrierDismissible: false },
    );
  }

  showTipDialog(
    message: string,
    {
      title = '提示',
      cancel = true,
      cancelText = '取消',
      confirmText = '确定',
      onCancel,
      onConfirm,
    }: TipDialogOptions = {},
  ): Promise<boolean | null> {
    return this.present(
      (answer) => {
        const buttons: DialogButton[] = [];
        if (cancel)
          buttons.push({ label: cancelText, style: 'outline', onPress: () => answer(false, onCancel) });
        buttons.push({ label: confirmText, style: 'gradient', onPress: () => answer(true, onConfirm) });
        return (
          <AlertDialogView title={title} body={<DialogText clamp>{message}</DialogText>} buttons={buttons} />
        );
      },
      { barrierDismissible: false },
    );
  }

  showTipDialogWithIcon(): Promise<boolean | null> {
    return this.present((_answer, close) => <SaveSuccessDialog onClose={close} />, {
      barrierDismissible: true,
    });
  }

  showBottomDialog(onDecline: () => void, onAccept: () => void, message: string): Promise<boolean | null> {
    return this.present(
      (answer, close) => (
        <BottomChoiceSheet
          message={message}
          onDecline={() => answer(false, onDecline)}
          onAccept={() => answer(true, onAccept)}
          onDismiss={close}
        />
      ),
      { barrierDismissible: true, placement: 'bottom' },
    );
  }

  /** Closes this instance's open dialog with `result` (never a page or another overlay). */
  hideAlertDialog(result: boolean): void {
    this.busy = false;
    this.handle?.close(result);
  }

  /** The forced-logout alert, once however often it is asked for while open. */
  static async singleShowAlertDialog(
    context: OverlayStore | null,
    onCancel: () => void,
    onConfirm: () => void,
  ): Promise<void> {
    const single = ShowDialogUtils.singleInstance;
    if (context) single.context = context;
    // Completes when the alert closes, so that a caller guarding on it holds while it is open.
    await single.showAlertDialog({
      title: '提示',
      text: '设备已在其他地方登录',
      cancelText: '退出',
      confirmText: '重新登录',
      onCancel,
      onConfirm,
    });
  }
}
