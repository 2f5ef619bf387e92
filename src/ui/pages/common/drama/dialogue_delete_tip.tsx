import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';

const dialogs = new ShowDialogUtils();

/** "删除" + subject: "取消" closes it; "确定" runs `onConfirm`, which closes it when done. */
export function showDialogueDeleteTip(subject: string, onConfirm: () => void): Promise<boolean | null> {
  return dialogs.showAlertDialog({
    title: `删除${subject}`,
    text: `确定删除${subject}后，将不可恢复 请谨慎操作。`,
    cancelText: '取消',
    confirmText: '确定',
    confirmButtonUseGradient: true,
    onConfirm,
  });
}
