import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StreamCards } from './drama_stream_generating_page.tsx';

afterEach(cleanup);

const script = (count: number) => Array.from({ length: count }, (_, i) => [`第${i + 1}句`]);

/** Each card's marker and lines, in the order shown. */
const shown = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="stream-card"]')].map((card) => [
    card.firstElementChild?.textContent,
    ...[...card.querySelectorAll('p')].map((p) => p.textContent),
  ]);

describe('the streamed cards', () => {
  it.each([1, 16, 17, 40])('%i shots show as that many cards, in order and numbered', (count) => {
    const { container } = render(<StreamCards shots={script(count)} />);
    expect(shown(container)).toEqual(script(count).map((lines, i) => [`场景${i + 1}`, ...lines]));
  });

  it.each([
    ['a line of the first card', 0],
    ['a line of a card in the middle of a block', 20],
    ['a line of the last card', 39],
  ])('%s that changes is shown changed, the others kept', (_, changed) => {
    const before = script(40);
    const { container, rerender } = render(<StreamCards shots={before} />);
    const kept = container.querySelectorAll('[data-testid="stream-card"]');
    const after = before.map((lines, i) => (i === changed ? [...lines, '新的一句'] : lines));
    rerender(<StreamCards shots={after} />);
    expect(shown(container)).toEqual(after.map((lines, i) => [`场景${i + 1}`, ...lines]));
    // The cards are the same elements: the change only added text.
    expect([...container.querySelectorAll('[data-testid="stream-card"]')]).toEqual([...kept]);
  });
});
