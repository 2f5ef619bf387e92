/*
 * Picks between two ways to draw a role: cast roles show their thumbnail, all others, and a
 * missing role, go to the default avatar with the index and name.
 */
import type { RoleList } from '../../../../model/drama.ts';
import { DefaultAvatar } from '../../../widget/default_avatar.tsx';
import { isCastRole, isNarrator } from '../../task_drama_adjust/dialogue_rules.ts';
import styles from './drama_dialogs.module.css';

/** A role's picture: a cast role's own picture, otherwise its coloured name tile or the narrator's. */
export function RoleAvatar({
  role,
  index,
  size,
  fontSize = 10,
  iconSize = 32,
  selected = false,
}: {
  /**
   * Null gives a tile with an empty name that is not the narrator's.
   */
  role: RoleList | null;
  index: number;
  size: number;
  fontSize?: number;
  iconSize?: number;
  selected?: boolean;
}) {
  if (role && isCastRole(role)) {
    // A cast role without a thumbnail keeps an empty box of the same size, so the row does not
    // shift.
    return role.thumbnail ? (
      <img className={styles.thumb} src={role.thumbnail} alt="" style={{ width: size, height: size }} />
    ) : (
      <span className={styles.thumb} style={{ width: size, height: size }} />
    );
  }
  return (
    <DefaultAvatar
      index={index}
      narrator={role ? isNarrator(role) : false}
      name={role?.role ?? ''}
      width={size}
      height={size}
      fontSize={fontSize}
      iconWidth={iconSize}
      iconHeight={iconSize}
      isSelected={selected}
    />
  );
}
