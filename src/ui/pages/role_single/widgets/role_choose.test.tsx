/*
 * Renders the choice bar over a state container filled by hand and checks which cell carries the
 * replace mark before and after taps. The taps go through the real controller, so the tests cover
 * the whole round from click to changed state to new render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoleModel } from '../../../../model/role.ts';
import { StateContainer, StateScope } from '../../../../platform/state/index.ts';
import { roleChooseControllerProvider } from '../../../../provider/role_choose_provider.ts';
import { RoleChoose } from './role_choose.tsx';

afterEach(cleanup);

/**
 * The roles are pushed straight into the state's own array and the index is set before the render,
 * so the bar shows both from its first render on.
 */
function shown(roles: Record<string, unknown>[], replaceIndex: number) {
  const container = new StateContainer();
  const controller = container.holder(roleChooseControllerProvider);
  const state = container.read(roleChooseControllerProvider);
  state.selectRoles.push(...roles.map((r) => RoleModel.fromJson(r)));
  controller.onSetReplaceIndex(replaceIndex);
  render(
    <StateScope container={container}>
      <RoleChoose />
    </StateScope>,
  );
  return controller;
}
/**
 * React writes a boolean data attribute as text, false included, so the marks are the strings
 * 'true' and 'false' in the order of the roles.
 */
const marks = () => screen.queryAllByTestId('choice-role').map((cell) => cell.dataset.marked);

describe('the role choice bar', () => {
  it('takes no space without roles', () => {
    const { container } = render(
      <StateScope container={new StateContainer()}>
        <RoleChoose />
      </StateScope>,
    );
    // A component that returns null leaves no element behind, not even an empty bar.
    expect(container.innerHTML).toBe('');
  });

  it('marks the placeholder at the replace index; a tap on another placeholder moves the mark', () => {
    shown(
      [
        { id: 100, is_default: true, material_name: '小雨' },
        { id: 101, is_default: true, material_name: '阿杰' },
        { id: 5300, is_default: false, material_name: '林小满', thumbnail: 'https://t/1.png' },
      ],
      1,
    );
    expect(screen.getByText('最多可选择10个角色')).toBeTruthy();
    // Replace index 1 points at the second placeholder, so only the middle cell is marked.
    expect(marks()).toEqual(['false', 'true', 'false']);
    expect(screen.getAllByText('替换')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '小雨' })));
    expect(marks()).toEqual(['true', 'false', 'false']);
    // A character that is no placeholder is never marked, and carries no close mark.
    act(() => fireEvent.click(screen.getByRole('button', { name: '林小满' })));
    // The tap on index 2 never reaches the controller, so the mark stays on index 0.
    expect(marks()).toEqual(['true', 'false', 'false']);
    // One button for each role; the add tile at the end of the row is not a button.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
