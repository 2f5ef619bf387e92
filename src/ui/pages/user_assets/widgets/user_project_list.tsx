import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProjectModel } from '../../../../model/project.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { usePageVisible } from '../../../../platform/navigator/navigator_view.tsx';
import { useContainer, useHolder, useWatch } from '../../../../platform/state/index.ts';
import { projectStatusNotifierProvider } from '../../../../provider/paged_list_providers.ts';
import { EmptyAssetsPage } from '../../../widget/empty_assets_page.tsx';
import { EmptyPage, GridCreateButtonItem } from '../../../widget/empty_page.tsx';
import { QhRefreshSheetBuilder } from '../../../widget/refresh_sheet_builder.tsx';
import { scrollParent } from '../../../widget/scroll_parent.ts';
import type { PolledProjects } from '../project_tile_state.ts';
import { type ProjectEdit, UserProjectItem } from './user_project_item.tsx';
import styles from './user_project_list.module.css';

const COLUMNS = 3;
const ROW_GAP = 14;
const COLUMN_GAP = 12;

const openTextEntry = () => void appNavigator().push('/task_transfer_entry?type=3');

/** The square cell's side for a grid of this width. */
function cellSide(width: number): number {
  return Math.max(0, (width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS);
}

const loadingView = (
  <div className={styles.centre}>
    <EmptyPage text="页面加载中" image="assets/images/status/loading.png" animated />
  </div>
);

/**
 * The user's projects of one status: a create tile, then a tile per project, three to a row. Only
 * the rows near the screen are drawn, so only the tiles on screen poll their project.
 */
export function UserProjectList({ status }: { status: number }) {
  // The list starts from an effect, held for the view's life: a render's read alone could be
  // released (and started again) before the view subscribes, asking for the first page twice.
  const container = useContainer();
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const release = container.subscribe(projectStatusNotifierProvider(status), () => {});
    setHeld(true);
    return release;
  }, [container, status]);
  return held ? <ProjectList status={status} /> : loadingView;
}

function ProjectList({ status }: { status: number }) {
  const container = useContainer();
  const provider = projectStatusNotifierProvider(status);
  const state = useWatch(provider);
  const notifier = useHolder(provider);
  const [polled] = useState<PolledProjects>(() => new Map());
  const visible = usePageVisible();

  // A rename or a delete changes the loaded list in place: the user stays where they scrolled to.
  const changed = useCallback(
    (project: ProjectModel, edit: ProjectEdit) => {
      if (edit.deleted) notifier.removed(project.id);
      else notifier.renamed(project.id, edit.name);
    },
    [notifier],
  );
  const refresh = async () => {
    polled.clear();
    container.refresh(provider);
    await container.future(provider).catch(() => {});
  };
  const loadMore = async () => {
    try {
      await notifier.loadNextPage(status);
    } catch {
      // The end of the list, or a failed next page: the loaded pages stay, the footer says the end.
      return false;
    }
    return undefined;
  };

  const page = state.value;
  if (page === undefined) {
    if (!state.hasError) return loadingView;
    return (
      <div className={styles.centre}>
        <EmptyPage text="页面加载失败" image="assets/images/status/loading.png" />
      </div>
    );
  }
  if (page.total < 1) {
    return (
      <div className={styles.empty}>
        <EmptyAssetsPage title="视频" buttonText="创建视频" onCreate={openTextEntry} />
      </div>
    );
  }
  return (
    <QhRefreshSheetBuilder onRefresh={refresh} onLoading={loadMore} startKey={page.list}>
      <ProjectGrid
        projects={page.list}
        status={status}
        polled={polled}
        paused={!visible}
        onChanged={changed}
      />
    </QhRefreshSheetBuilder>
  );
}

function ProjectGrid({
  projects,
  status,
  polled,
  paused,
  onChanged,
}: {
  projects: readonly ProjectModel[];
  status: number;
  polled: PolledProjects;
  paused: boolean;
  onChanged: (project: ProjectModel, edit: ProjectEdit) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const side = cellSide(width);
  const rows = Math.ceil((projects.length + 1) / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollParent(box.current),
    estimateSize: () => side + ROW_GAP,
    overscan: 1,
    scrollMargin: box.current?.offsetTop ?? 0,
  });
  // A new width changes every row's height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the side changes.
  useEffect(() => virtualizer.measure(), [side]);
  return (
    <div
      ref={box}
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="project-grid"
    >
      {width > 0
        ? virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className={styles.row}
              style={{
                height: side,
                gap: COLUMN_GAP,
                transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              {Array.from({ length: COLUMNS }, (_, column) => {
                const cell = row.index * COLUMNS + column;
                const project = cell === 0 ? null : projects[cell - 1];
                if (cell !== 0 && project === undefined) return <div key={cell} style={{ width: side }} />;
                return (
                  <div key={project?.id ?? 'create'} className={styles.cell} style={{ width: side }}>
                    {project ? (
                      <UserProjectItem
                        project={project}
                        status={status}
                        polled={polled}
                        paused={paused}
                        onChanged={onChanged}
                      />
                    ) : (
                      <GridCreateButtonItem label="创建视频" onTap={openTextEntry} />
                    )}
                  </div>
                );
              })}
            </div>
          ))
        : null}
    </div>
  );
}
