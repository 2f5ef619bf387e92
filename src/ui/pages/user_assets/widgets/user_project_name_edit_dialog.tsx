/*
 * Shows the rename dialog for a project and resolves with how it ended. The typed text lives in
 * the dialog, is cut to the allowed length on each change, and is handed to renameProject along
 * with the caller's censor and save functions and this dialog's ways of showing messages. A saved
 * name closes the dialog with that name; a null result keeps it open with the text intact.
 */
import { useEffect, useRef, useState } from 'react';
import { logd } from '../../../../logging/logger.ts';
import type { ProjectModel } from '../../../../model/project.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { CancelButton, ConfirmButton } from '../../../widget/buttons.tsx';
import { appOverlays } from '../../../widget/overlay/overlay_store.ts';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import {
  cutName,
  nameLength,
  nameMaxLength,
  type ProjectRenameDeps,
  renameProject,
} from '../project_rename.ts';
import styles from './user_project_name_edit_dialog.module.css';

/**
 * One helper for the module, used for both the plain alert and the sensitive-word tip.
 */
const dialogs = new ShowDialogUtils();

/** What the dialog needs of the service: the censor and the save. */
export type RenameServices = Pick<ProjectRenameDeps, 'censor' | 'save'>;

/** Opens the rename dialog: the saved name after a rename, null on "取消", undefined when closed. */
export function showProjectNameEditDialog(
  project: ProjectModel,
  services: RenameServices,
): Promise<string | null | undefined> {
  return appOverlays.show<string | null>(
    (close) => <UserProjectNameEditDialog project={project} services={services} close={close} />,
    { barrier: 'rgb(0 0 0 / 54%)' },
  ).result;
}

export function UserProjectNameEditDialog({
  project,
  services,
  close,
}: {
  project: ProjectModel;
  services: RenameServices;
  /**
   * The argument is the outcome: the saved name, null from the cancel button, or nothing from the
   * corner button.
   */
  close: (value?: string | null) => void;
}) {
  // The stored name is shown whole, even when longer than allowed; the first change cuts it.
  const [text, setText] = useState(project.name ?? '');
  // True while a rename is under way; it blocks a second confirm and shows the button as loading.
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    logd(JSON.stringify(project.toJson()));
    field.current?.focus();
    // Kept in a variable because React has already cleared the ref when this cleanup runs on
    // unmount.
    const element = field.current;
    return () => element?.blur();
  }, [project]);
  // Can exceed the limit only while an overlong stored name is untouched, which is when the
  // counter takes its warning style.
  const count = nameLength(text);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const saved = await renameProject(project, text, {
      ...services,
      alert: (message) => void dialogs.showAlertDialog({ text: message, cancel: false }),
      sensitive: (message) =>
        void dialogs.showTipDialog(message, {
          title: '检测到敏感词',
          cancel: false,
          confirmText: '我知道了',
        }),
      toast: (message) => Utils.toast(message),
    });
    // Released before the result is looked at, so after a null result the user can correct the
    // name and confirm again.
    setBusy(false);
    if (saved !== null) close(saved);
  };
  return (
    <div className={styles.card} role="dialog" aria-label="重命名" data-testid="project-rename-dialog">
      <div className={styles.header}>
        <span>重命名</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <AppImage src="assets/images/icon/close.png" width={16} height={16} />
        </button>
      </div>
      <textarea
        ref={field}
        className={styles.field}
        rows={3}
        placeholder="请输入"
        enterKeyHint="done"
        value={text}
        onChange={(e) => setText(cutName(e.target.value))}
        onKeyDown={(e) => {
          // The field has three rows but a name is a single line: Enter adds no line break and
          // just leaves the field, without confirming.
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
      <div className={styles.count}>
        <span className={count > nameMaxLength ? styles.over : undefined} data-testid="name-count">
          {count}
        </span>
        /{nameMaxLength}
      </div>
      <div className={styles.buttons}>
        <CancelButton text="取消" height={40} onTap={() => close(null)} />
        <ConfirmButton text="确认" height={40} loading={busy} onTap={() => void confirm()} />
      </div>
    </div>
  );
}
