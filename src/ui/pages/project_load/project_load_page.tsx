// The route's page: the editor and its engine are loaded on first use, outside the first bundle.
import { lazy, Suspense } from 'react';
import styles from './widgets/editor.module.css';

export interface ProjectLoadPageProps {
  projectId: number;
}

const Editor = lazy(async () => ({ default: (await import('./project_load_editor.tsx')).ProjectLoadEditor }));

export function ProjectLoadPage(props: ProjectLoadPageProps) {
  return (
    <Suspense fallback={<div className={styles.page} data-testid="project-load-page" />}>
      <Editor {...props} />
    </Suspense>
  );
}
