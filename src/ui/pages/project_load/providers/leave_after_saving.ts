// Leaving the editor: the last edits are sent first; when the service did not take them, the user
// is asked before leaving (they stay kept on the phone and are sent when the project opens again).
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import type { AutoSave } from './auto_save.ts';

export const unsavedLeaveTitle = '保存失败';
export const unsavedLeaveText = '修改尚未保存，已暂存在本机，再次打开作品时将自动保存。仍要离开吗？';

/** Saves now; true when the page may go: everything is saved, or the user chose to leave anyway. */
export async function leaveAfterSaving(autoSave: AutoSave, ask: () => Promise<boolean>): Promise<boolean> {
  await autoSave.flush();
  return !autoSave.hasUnsavedEdits || ask();
}

/** The question: "离开" leaves, "取消" stays. */
export async function askLeaveUnsaved(): Promise<boolean> {
  const answer = await new ShowDialogUtils().showAlertDialog({
    title: unsavedLeaveTitle,
    text: unsavedLeaveText,
    confirmText: '离开',
  });
  return answer === true;
}
