/*
 * Draws one project tile and runs the edits started from it. A ProjectTileState made once per
 * mounted tile holds the project being shown, its background, status label and poll failure, and
 * the component redraws when that state's revision changes. Effects feed it in turn: new content
 * or a new filter sets it up again, page and scroll visibility pause it, and unmounting disposes
 * of it. Taps on the picture go to the opening logic, while the more button awaits the action
 * sheet and perhaps the rename dialog, then reports a real change to the parent list.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CommunalApiService } from '../../../../api/account_api.ts';
import { TaskApiService } from '../../../../api/task_api.ts';
import type { ProjectModel } from '../../../../model/project.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { isAssetPath } from '../../../assets/asset_table.ts';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { CustomVisibilityDetector } from '../../../widget/custom_visibility_detector.tsx';
import { RetryBanner } from '../../../widget/retry_banner.tsx';
import { SingleLoading } from '../../../widget/ui_dialog.tsx';
import { useAssetsPageScope } from '../assets_page_scope.tsx';
import { apiOpenDeps, type ProjectOpenDeps, tapProject } from '../project_open.ts';
import {
  type PolledProjects,
  ProjectTileState,
  projectTileApi,
  rolePictures,
  showsProBadge,
  showsStatusLabel,
  tileLayout,
} from '../project_tile_state.ts';
import { projectDeleted, projectRenameAsked, UserProjectEditDialog } from './user_project_edit_dialog.tsx';
import styles from './user_project_item.module.css';
import { showProjectNameEditDialog } from './user_project_name_edit_dialog.tsx';

/**
 * Shared by the tiles. The spread comes first, so the functions named here win over entries of the
 * same name in apiOpenDeps.
 */
const openDeps: ProjectOpenDeps = {
  ...apiOpenDeps,
  // The navigator is fetched inside the arrow, at the time of the tap, not when the module loads.
  push: (location) => void appNavigator().push(location),
  replace: (location) => void appNavigator().replace(location),
  toast: (text) => Utils.toast(text),
  showLoading: () => void SingleLoading.showLoading(),
  hideLoading: () => SingleLoading.hiddenLoading(),
};

/** What the user changed of a project from its tile: deleted it, or renamed it. */
export type ProjectEdit = { deleted: true } | { deleted: false; name: string };

/** Opens the action sheet and then, when asked, the rename dialog; null when nothing changed. */
export async function editProject(project: ProjectModel, compact = false): Promise<ProjectEdit | null> {
  // Resolves when the sheet closes, so the rename dialog below never opens on top of it. A project
  // to be deleted has already been deleted by then.
  const value = await showModalBottomSheet<number>((close) => (
    <UserProjectEditDialog project={project} close={close} compact={compact} />
  ));
  if (value === projectDeleted) return { deleted: true };
  // Covers a dismissed sheet as well as the share and export rows, which close it without a value.
  if (value !== projectRenameAsked) return null;
  const name = await showProjectNameEditDialog(project, {
    censor: (texts, platform) => CommunalApiService.sensitiveTextImg(texts, platform),
    save: (id, name, screenType, status) => TaskApiService.setTaskProject(id, name, screenType, status),
  });
  // The dialog gives null on cancel and undefined when closed; only a string means that a name was
  // saved.
  return typeof name === 'string' ? { deleted: false, name } : null;
}

/**
 * One project of the grid: its picture, name and generation state; a tap reopens it. The compact
 * variant (the works browser) has a square picture with the name under it, and a longer sheet.
 */
export function UserProjectItem({
  project,
  status,
  polled,
  paused,
  onChanged,
  compact = false,
}: {
  project: ProjectModel;
  /** The grid's status filter; the compact tile has none. */
  status?: number;
  /**
   * Handed in by the parent and passed to the tile's state, so what it holds can outlive a tile
   * that scrolls out and is unmounted.
   */
  polled: PolledProjects;
  paused: boolean;
  /**
   * Called only after an actual deletion or rename, never for a cancelled sheet.
   */
  onChanged: (project: ProjectModel, edit: ProjectEdit) => void;
  compact?: boolean;
}) {
  const scope = useAssetsPageScope();
  // The initializer runs once per mount, so the state survives later renders; a changed project
  // prop reaches it through initPage, not through the constructor.
  const [tile] = useState(() => new ProjectTileState(project, projectTileApi, polled));
  // Redraws the tile when getRevision returns a new value, since React cannot see changes made
  // inside the state object.
  useSyncExternalStore(tile.subscribe, tile.getRevision);
  // Set up again only when the project's content or the status filter changed.
  const content = JSON.stringify(project.toJson());
  // The key of the last set-up, or null when none is in force.
  const started = useRef<string | null>(null);
  // Without a dependency list this runs after every render, and the key comparison decides whether
  // there is work. Filter 3 gives "3:{...}": a redraw caused by the state itself yields the same
  // key and is skipped, while a renamed project or a switch to filter 0 gives a new key. Without
  // the check, a set-up that triggers a redraw could repeat endlessly.
  useEffect(() => {
    const key = `${status ?? ''}:${content}`;
    if (started.current !== key) {
      started.current = key;
      tile.initPage(project);
    }
  });
  useEffect(
    () => () => {
      // In Strict Mode, React runs cleanups and effects once more on mount while keeping refs.
      // Clearing the key lets the effect above set the disposed tile up again; otherwise the equal
      // key would skip it.
      started.current = null;
      tile.dispose();
    },
    [tile],
  );
  // A tile polls while its page is shown and it is in view (the grid draws a row more each side).
  const [inView, setInView] = useState(true);
  // Either reason alone pauses the tile, and both must be gone before it resumes. It counts as in
  // view until the detector first reports otherwise.
  useEffect(() => tile.setPaused(paused || !inView), [tile, paused, inView]);

  // The drawing, the tap and the edits below use the state's project rather than the prop, so the
  // user acts on what is shown.
  const current = tile.project;
  const layout = tileLayout(current);
  const more = async () => {
    const edit = await editProject(current, compact);
    // Passes the project as it stood when the sheet was opened, even if the tile has redrawn while
    // the sheet was up.
    if (edit) onChanged(current, edit);
  };
  // Built once and placed below either directly or inside the compact frame. Its label adds the
  // drama text for layouts that show text, and leaves it out when pictures are shown.
  const pictureButton = (
    <button
      type="button"
      className={styles.picture}
      onClick={() => tapProject(current, scope, openDeps)}
      aria-label={
        layout === 'picture' || layout === 'roles'
          ? (current.name ?? '')
          : `${current.name ?? ''} ${current.dramaText ?? ''}`
      }
    >
      {layout === 'picture' ? (
        <img className={styles.cover} src={current.thumbnail ?? ''} alt="" loading="lazy" draggable={false} />
      ) : layout === 'roles' ? (
        <span className={styles.rolesBox}>
          {tile.bgUrl !== '' ? (
            <img
              className={styles.cover}
              src={tile.bgUrl}
              alt=""
              draggable={false}
              data-testid="project-bg"
            />
          ) : null}
          <span className={styles.roles}>
            {rolePictures(current).map((url, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pictures are positions.
              <span key={index} className={styles.roleSlot}>
                <img className={styles.role} src={url} alt="" draggable={false} />
              </span>
            ))}
          </span>
        </span>
      ) : (
        <span className={styles.textBox}>
          <span className={styles.text}>{current.dramaText ?? ''}</span>
        </span>
      )}
    </button>
  );
  // A poll failure takes the place of the status label, so the two are never drawn together; the
  // retry goes back to the same tile state.
  return (
    <CustomVisibilityDetector
      detectorKey={`project-${current.id}`}
      className={styles.frame}
      onShow={() => setInView(true)}
      onHide={() => setInView(false)}
    >
      <div
        className={compact ? `${styles.tile} ${styles.compactTile}` : styles.tile}
        data-testid="project-tile"
        data-project-id={current.id}
      >
        {compact ? <div className={styles.compactPicture}>{pictureButton}</div> : pictureButton}
        {showsProBadge(current) ? <span className={styles.pro}>PRO</span> : null}
        <div className={compact ? styles.compactTitleBar : styles.titleBar}>
          <span className={styles.name}>{current.name ?? ''}</span>
          <button type="button" className={styles.more} aria-label="更多" onClick={() => void more()}>
            <AppImage
              src={
                compact ? 'assets/images/user/more_v.png' : 'assets/images/icon/icon_more_vertical_dot.png'
              }
              width={16}
              height={16}
            />
          </button>
        </div>
        {tile.pollFailure !== null ? (
          <RetryBanner
            text={tile.pollFailure}
            onRetry={() => tile.retryPoll()}
            testId="project-poll-failure"
            className={styles.pollFailure}
          />
        ) : showsStatusLabel(current, tile.shown) ? (
          <span className={styles.statusClip}>
            <span className={styles.status} data-testid="project-status">
              {isAssetPath(tile.shown.icon) ? (
                <AppImage src={tile.shown.icon} width={56} height={20} />
              ) : null}
              <span className={styles.statusText}>{tile.shown.label}</span>
            </span>
          </span>
        ) : null}
      </div>
    </CustomVisibilityDetector>
  );
}
