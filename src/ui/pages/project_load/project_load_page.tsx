// The route's page: the editor and its engine are loaded on first use, outside the first bundle.
import { useEffect, useState } from 'react';
import { loadCode } from '../../../platform/code_import/load_code.ts';
import { prepareDrawQuality } from '../../../qh_spine/runtime/draw_quality.ts';
import { PageCodeError } from '../../widget/page_code_boundary.tsx';
import type { ProjectLoadEditor } from './project_load_editor.tsx';
import { EditorLoadingView } from './widgets/editor_loading_view.tsx';

export interface ProjectLoadPageProps {
  projectId: number;
}

type Editor = typeof ProjectLoadEditor;

let editorCode: Promise<Editor> | null = null;

/** The editor's code, fetched once; a failed fetch is tried again on the next call. */
function loadEditor(): Promise<Editor> {
  editorCode ??= loadCode(() => import('./project_load_editor.tsx')).then(
    (m) => m.ProjectLoadEditor,
    (error: unknown) => {
      editorCode = null;
      throw new PageCodeError('ProjectLoadEditor', error);
    },
  );
  return editorCode;
}

// This module loads when the route opens: the editor's code and the GPU start at once, side by side.
loadEditor().catch(() => undefined);
prepareDrawQuality();

/**
 * The editor once its code is here. Loaded without a suspense boundary: React holds a boundary's
 * content back until its fallback has been shown for 300 ms, which would delay every open.
 */
export function ProjectLoadPage(props: ProjectLoadPageProps) {
  const [loaded, setLoaded] = useState<{ editor: Editor } | { error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    loadEditor().then(
      (editor) => live && setLoaded({ editor }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, []);
  // The page's code boundary shows the failure and tries again.
  if (loaded && 'error' in loaded) throw loaded.error;
  if (!loaded) return <EditorLoadingView />;
  return <loaded.editor {...props} />;
}
