// The route's page: the export and its engine are loaded on first use, outside the first bundle.
import { lazy, Suspense } from 'react';
import styles from './client_export_page.module.css';

export interface ClientExportPageProps {
  projectId: number;
  isPublished: boolean;
  exportMode: string | null;
}

const View = lazy(async () => ({ default: (await import('./client_export_view.tsx')).ClientExportView }));

export function ClientExportPage(props: ClientExportPageProps) {
  return (
    <Suspense fallback={<div className={styles.page} />}>
      <View {...props} />
    </Suspense>
  );
}
