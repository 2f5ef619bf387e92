import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';

const dialogs = new ShowDialogUtils();

/** The "提示" notice with the message and one "我知道了" button. */
export function showToastTipDialog(message: string): Promise<boolean | null> {
  return dialogs.showAlertDialog({ title: '提示', text: message, cancel: false, confirm: false });
}
