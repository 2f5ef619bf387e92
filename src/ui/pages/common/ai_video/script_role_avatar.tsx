/*
 * Picks between a speaker's picture and a drawn tile, whose colour follows the speaker's place
 * among the roles.
 */
import { isNarrationRole, isRightRole } from '../../../../depend/common.ts';
import type { DramatistRole } from '../../../../model/dramatist.ts';
import { DefaultAvatar } from '../../../widget/default_avatar.tsx';
import styles from './ai_video_form.module.css';
import { dialogueColorIndex } from './dialogue_line_rules.ts';

/** A speaker's 44 × 44 tile: a cast role's picture, else its coloured name tile or the narrator's. */
export function ScriptRoleAvatar({
  role,
  roles,
  name,
}: {
  role: DramatistRole;
  roles: readonly DramatistRole[];
  name: string;
}) {
  // A missing or whitespace-only address counts as no picture, so the role falls through to the
  // drawn tile instead of an image with a blank source.
  const thumbnail = role.thumbnail?.trim() ?? '';
  return isRightRole(role) && thumbnail !== '' ? (
    <img src={thumbnail} alt="" className={styles.dialogueThumb} />
  ) : (
    <DefaultAvatar
      index={dialogueColorIndex(role, roles)}
      narrator={isNarrationRole(role)}
      name={name}
      width={44}
      height={44}
      iconWidth={32}
      iconHeight={32}
    />
  );
}
