// An editor page's state over the page's life: made when the page opens and released once the page
// has really gone. The last edits are sent when the app goes to the background, when the page is
// hidden and, before the engine is released, when the page goes; what is still unsent then is kept on
// the phone at once, as the send may not get to finish.
import { type DependencyList, useEffect, useRef, useState } from 'react';
import { onAppStateChange } from '../../../../platform/app_lifecycle/app_lifecycle.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import type { AutoSave } from './auto_save.ts';

interface EditorPageState {
  start(): void;
  /** Stops playback and what runs only while the page is seen. */
  deactivate(): void;
  dispose(): void;
}

/** The page state `make` gives, null until the page has mounted; `deps` make a new one. */
export function useEditorSession<S extends EditorPageState>(
  make: () => S,
  autoSave: AutoSave,
  visible: boolean,
  deps: DependencyList,
): S | null {
  const [page, setPage] = useState<S | null>(null);
  const saver = useRef(autoSave);
  saver.current = autoSave;
  // biome-ignore-start lint/correctness/useExhaustiveDependencies: `deps` are the caller's; `make` is read once per run.
  useLifetime(() => {
    const made = make();
    setPage(made);
    made.start();
    const stop = onAppStateChange((active) => {
      if (!active) {
        made.deactivate();
        saver.current.keepUnsent();
        void saver.current.flush();
      }
    });
    return () => {
      stop();
      saver.current.stopAutoSave();
      saver.current.keepUnsent();
      void saver.current.flush();
      made.dispose();
    };
  }, deps);
  // biome-ignore-end lint/correctness/useExhaustiveDependencies: -

  useEffect(() => {
    if (visible || !page) return;
    page.deactivate();
    void autoSave.flush();
  }, [visible, page, autoSave]);
  return page;
}
