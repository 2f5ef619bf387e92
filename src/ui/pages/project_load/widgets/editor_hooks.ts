import { useEffect, useState } from 'react';
import { useContainer } from '../../../../platform/state/index.ts';
import { type EditorState, projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { isClockOnlyChange } from '../providers/auto_save.ts';

/**
 * The editor state, rendering again on every change except the play clock's: the timeline is laid
 * from this, and follows the clock through its own listener, so playback does not rebuild it.
 */
export function useEditorLayoutState(): EditorState {
  const container = useContainer();
  const [state, setState] = useState(() => container.read(projectLoadStateProvider));
  useEffect(() => {
    setState(container.read(projectLoadStateProvider));
    return container.listen(projectLoadStateProvider, (prev, next) => {
      if (!isClockOnlyChange(prev, next)) setState(next);
    });
  }, [container]);
  return state;
}
