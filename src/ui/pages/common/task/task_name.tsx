/*
 * Finds the name in two steps: the task is watched first, and once it gives a project id, a second
 * component watches that project. A tap on an editable name asks for new text and hands it to
 * `renameTask`, along with the callbacks for checking, saving and reporting, so this code only
 * wires them up.
 */
import { CommunalApiService } from '../../../../api/account_api.ts';
import { useHolder, useWatch } from '../../../../platform/state/index.ts';
import {
  projectControllerProvider,
  taskControllerProvider,
} from '../../../../provider/project/task_provider.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import { showBottomInputDialog } from '../bottom_input_dialog.tsx';
import styles from './task_bar.module.css';
import { renameTask } from './task_rename.ts';

const dialogs = new ShowDialogUtils();

/**
 * The name of the page's task (the route's `projectId` is the task's id) in the bar: its project's
 * name, "未定义" until known; when editable, a tap renames it.
 */
export function TaskName({ projectId, editable }: { projectId: number; editable: boolean }) {
  const task = useWatch(taskControllerProvider(projectId));
  const project = task.value?.projectId ?? null;
  if (projectId === 0 || project === null)
    return <NameButton name={projectId === 0 ? '' : '未定义'} editable={editable} />;
  // A separate component, because hooks can't be called conditionally and the project's id is
  // known only from here on.
  return <ProjectName taskId={projectId} projectId={project} editable={editable} />;
}

function NameButton({ name, editable, onTap }: { name: string; editable: boolean; onTap?: () => void }) {
  return (
    <button type="button" className={styles.taskName} onClick={onTap} data-testid="task-name">
      <span>{name}</span>
      {editable ? <AppImage src="assets/images/icon/edit_7.png" width={16} height={16} /> : null}
    </button>
  );
}

function ProjectName({
  taskId,
  projectId,
  editable,
}: {
  taskId: number;
  projectId: number;
  editable: boolean;
}) {
  const project = useWatch(projectControllerProvider(projectId));
  const projects = useHolder(projectControllerProvider(projectId));
  const tasks = useHolder(taskControllerProvider(taskId));
  // `||` and not `??`, so an empty name shows the placeholder too.
  const name = project.value?.name || '未定义';
  const rename = async () => {
    // `onTap` is passed in either case; this check is what makes a read-only name ignore taps.
    if (!editable) return;
    const typed = await showBottomInputDialog({
      label: '',
      maxLength: 20,
      iconButton: true,
      initialText: name,
    });
    // Only undefined ends the rename here; an empty string still goes on to `renameTask`.
    if (typed === undefined) return;
    await renameTask(taskId, typed, {
      censor: (texts, platform) => CommunalApiService.sensitiveTextImg(texts, platform),
      saveProject: (text) => projects.onEdit(text),
      saveTask: (text) => tasks.onEdit({ taskName: text }),
      alert: (text) => void dialogs.showAlertDialog({ text, cancel: false }),
      sensitive: (text) =>
        void dialogs.showTipDialog(text, { title: '检测到敏感词', cancel: false, confirmText: '我知道了' }),
      toast: (text) => Utils.toast(text),
    });
  };
  return <NameButton name={name} editable={editable} onTap={() => void rename()} />;
}
