/*
 * Mounts both engine views with a renderer that only writes down the calls it receives, then
 * compares the log. Under StrictMode each view must attach once to a single canvas. On unmount
 * they differ: the editor view leaves the renderer alone, while the flame widget disposes it.
 */
import { act, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QHSpineRenderer } from '../../../../qh_spine/qh_flame.ts';
import { QHSpineFlameWidget } from '../../../../qh_spine/qh_flame_widget.tsx';
import { EngineView } from './engine_view.tsx';

/** A renderer that records what the view asks of it. */
function fakeRenderer() {
  const log: string[] = [];
  const renderer = {
    size: { width: 0, height: 0 },
    // Records whether the canvas was already in the document when attach was called, so attaching
    // before it is inserted would show up as "detached".
    attach: async (canvas: HTMLCanvasElement) => {
      log.push(`attach ${canvas.isConnected ? 'shown' : 'detached'} canvas`);
    },
    onGameResize: (w: number, h: number) => log.push(`resize ${w}x${h}`),
    dispose: () => log.push('dispose'),
  };
  return { renderer: renderer as unknown as QHSpineRenderer, log };
}

describe('the engine views through the development double mount', () => {
  // Work the views put off with timers runs only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'the editor view, whose page releases the engine',
      (r: QHSpineRenderer) => <EngineView renderer={r} />,
      [],
    ],
    [
      'the flame widget, which releases it with the view',
      (r: QHSpineRenderer) => <QHSpineFlameWidget renderer={r} width={360} height={640} />,
      ['dispose'],
    ],
  ])(
    '%s: one game on one canvas, kept until the view has gone',
    (_, view: (r: QHSpineRenderer) => ReactElement, released) => {
      const { renderer, log } = fakeRenderer();
      const shown = render(<StrictMode>{view(renderer)}</StrictMode>);
      act(() => vi.runAllTimers());
      // The exact list also proves that the extra StrictMode mount neither attached again nor
      // disposed the renderer.
      expect(log).toEqual(['attach shown canvas']);
      expect(shown.container.querySelectorAll('canvas')).toHaveLength(1);
      shown.unmount();
      act(() => vi.runAllTimers());
      expect(log).toEqual(['attach shown canvas', ...released]);
    },
  );

  it('the flame widget given another renderer releases the first and attaches the second', () => {
    const first = fakeRenderer();
    const second = fakeRenderer();
    const shown = render(<QHSpineFlameWidget renderer={first.renderer} width={360} height={640} />);
    shown.rerender(<QHSpineFlameWidget renderer={second.renderer} width={360} height={640} />);
    // No timers are run here, so the swap has to dispose the first renderer without waiting for
    // one.
    expect([first.log, second.log]).toEqual([['attach shown canvas', 'dispose'], ['attach shown canvas']]);
  });
});
