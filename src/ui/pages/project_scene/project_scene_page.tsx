// The route's page: the scene set-up view and its engine load on first use, outside the first bundle.
import { lazy, Suspense } from 'react';
import styles from './project_scene_page.module.css';

export interface ProjectScenePageProps {
  projectId: number;
}

const View = lazy(async () => ({ default: (await import('./project_scene_view.tsx')).ProjectSceneView }));

export function ProjectScenePage(props: ProjectScenePageProps) {
  return (
    <Suspense fallback={<div className={styles.page} />}>
      <View {...props} />
    </Suspense>
  );
}
