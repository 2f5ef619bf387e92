import type { RoleModel } from '../../../../model/role.ts';

// Stands in until the own-character panel is built.
export interface OwnerRoleProps {
  /** Ids already cast in the script; their tiles are marked and ignore taps. */
  roleIds: readonly number[];
  childAspectRatio: number;
  /** Keep drama characters in "最近使用". */
  showDramaRoles: boolean;
  /** Drop drama characters from "已保存". */
  hideDramaRoles: boolean;
  /** The pick page's tab memory: -2 and -3 open "最近使用". */
  initialType: number | null;
  onCreateRole: () => void;
  /** A picked character with the sub-tab it came from: -1 saved, -3 recently used. */
  onSetRole: (role: RoleModel, ownerCharacterTabType: number) => void;
}

export function OwnerRole(_props: OwnerRoleProps) {
  return <div data-testid="owner-role" />;
}
