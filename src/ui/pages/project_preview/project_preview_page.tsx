// The route's page: the preview and its engine are loaded on first use, outside the first bundle.
import { lazy, Suspense } from 'react';
import styles from './project_preview_page.module.css';

export interface ProjectPreviewPageProps {
  projectId: number;
  directBack: boolean;
}

const View = lazy(async () => ({ default: (await import('./project_preview_view.tsx')).ProjectPreviewView }));

export function ProjectPreviewPage(props: ProjectPreviewPageProps) {
  return (
    <Suspense fallback={<div className={styles.page} />}>
      <View {...props} />
    </Suspense>
  );
}
