/*
 * Provides the action sheet of a project together with the deletion and export it starts. The
 * sheet reports back through the value it closes with: one constant after a deletion, another when
 * a rename was asked for, and nothing when it was dismissed or led to another page. Renaming is
 * therefore left to the caller, while deletion is confirmed and carried out here before the sheet
 * closes. Failed service calls end in a toast and leave the sheet open.
 */
import { TaskApiService } from '../../../../api/task_api.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import type { ProjectModel } from '../../../../model/project.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { showDialogueDeleteTip } from '../../common/drama/dialogue_delete_tip.tsx';
import styles from './user_project_edit_dialog.module.css';

/** The sheet's value after a deletion. */
export const projectDeleted = 1;
/** The sheet's value when rename was chosen. */
export const projectRenameAsked = 2;

/** Deletes the project after the user confirmed; true when the service deleted it. */
export async function deleteProject(project: ProjectModel): Promise<boolean> {
  // The strict comparison makes a dismissed tip, or a result other than true, count as a refusal,
  // so nothing is deleted without a clear yes.
  if ((await showDialogueDeleteTip('项目', () => {})) !== true) return false;
  try {
    const reply = await TaskApiService.taskProjectDelete(project.id);
    // Only code 0 counts as deleted. Another code arrives as a normal reply, not as an exception,
    // and so needs its own message below.
    if (reply.code === 0) {
      Utils.toast('删除成功');
      return true;
    }
    // The service's own message is preferred; one that is empty or not a string falls back to the
    // general text.
    Utils.toast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : '删除失败');
  } catch (error) {
    Utils.toast(failureText(error, '删除失败'));
  }
  // Reached after a refused reply and after an exception alike, so a caller sees false for both
  // and need not catch.
  return false;
}

function MenuRow({ icon, label, onTap }: { icon: AssetPath; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <AppImage src={icon} width={20} height={20} />
      <span>{label}</span>
    </button>
  );
}

/** Reads the project's task and opens its export page; a failure is shown as a toast. */
async function exportProject(project: ProjectModel, close: () => void) {
  try {
    const task = await TaskApiService.getTask(project.id ?? 0);
    // Closed only once the task has been read: if the read fails, the catch shows the toast and
    // the sheet is still there to try again.
    close();
    // URLSearchParams escapes the values; a task without an id yields an empty projectId.
    const query = new URLSearchParams({ projectId: String(task.id ?? ''), directBack: '1' });
    void appNavigator().push(`/project_preview?${query}`);
  } catch (error) {
    Utils.toast(failureText(error, '获取数据失败！'));
  }
}

/**
 * The action sheet of a project tile: its preview and name, then rename and delete. The compact
 * tile's sheet (the works browser) also offers preview and share, and export.
 */
export function UserProjectEditDialog({
  project,
  close,
  compact = false,
}: {
  project: ProjectModel;
  close: (value?: number) => void;
  compact?: boolean;
}) {
  const thumbnail = project.thumbnail ?? '';
  // A missing status counts as 0, meaning not generated.
  const generated = (project.status ?? 0) > 0;
  // Needs both conditions: status 3 with exportSuccess 1 is exported, while status 0 with
  // exportSuccess 1 is not, so an exported project is by definition a generated one.
  const exported = generated && (project.exportSuccess ?? 0) > 0;
  return (
    <QhBottomSheetBuilder color="#F4F5F7">
      <div className={styles.sheet} data-testid="project-edit-sheet">
        <div className={styles.header}>
          <span className={styles.preview}>
            {thumbnail === '' ? (
              <span className={styles.previewText}>{project.dramaText ?? ''}</span>
            ) : (
              <img src={thumbnail} alt="" draggable={false} />
            )}
          </span>
          <span className={styles.name}>{project.name ?? ''}</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <AppImage src="assets/images/icon/close.png" width={18} height={18} />
          </button>
        </div>
        <div className={styles.card}>
          {compact && exported ? (
            <>
              <MenuRow
                icon="assets/images/icon/share.png"
                label="预览与分享"
                onTap={() => {
                  // Closes without a value first, so the code awaiting the sheet sees no edit, and
                  // then opens the result page.
                  close();
                  // The video address is itself a URL, so it has to be escaped or its own "?" and
                  // "&" would break up the query.
                  const query = new URLSearchParams({ url: project.exportVideoUrl ?? '' });
                  void appNavigator().push(`/client_export_result?${query}`);
                }}
              />
              <div className={styles.line} />
            </>
          ) : null}
          {compact && generated ? (
            <>
              <MenuRow
                icon="assets/images/icon/edit.png"
                label="导出"
                onTap={() => void exportProject(project, () => close())}
              />
              <div className={styles.line} />
            </>
          ) : null}
          <MenuRow
            icon="assets/images/icon/edit2.png"
            label="重命名"
            onTap={() => close(projectRenameAsked)}
          />
          <div className={styles.line} />
          <MenuRow
            icon="assets/images/icon/delete.png"
            label="删除"
            onTap={() =>
              void deleteProject(project).then((deleted) => {
                // A declined or failed deletion leaves the sheet open; the value is sent only when
                // the project is really gone.
                if (deleted) close(projectDeleted);
              })
            }
          />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
