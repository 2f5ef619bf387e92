import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { useWatch } from '../../../../platform/state/index.ts';
import { characterPreviewStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import styles from './character_panels.module.css';

/** An AI-made skeleton or skin character can start a new character in its style. */
export const isCanCreateSame = (role: RoleModel | null) => role?.roleType === 5 || role?.roleType === 6;

/**
 * "一键同款": the AI picture page prepared with the role and its style; a guest logs in first and
 * nothing else happens.
 */
export function createSameCharacter(
  navigator: { push(location: string): unknown },
  role: RoleModel | null,
  controller: { cancelSpecificEmotionRender(): void } | null,
): void {
  controller?.cancelSpecificEmotionRender();
  if (!UserInfoCompat.userId) {
    void navigator.push('/login');
    return;
  }
  const query = new URLSearchParams({ roleId: String(role?.id ?? '') });
  if (role?.styleId !== null && role?.styleId !== undefined) query.set('styleId', String(role.styleId));
  void navigator.push(`/ai_paint_prepare?${query}`);
}

/** The idle footer of a character page: "预览动作", and "一键同款" for AI-made skeleton characters. */
export function DefaultPanel({
  role,
  controller,
  onPreview,
}: {
  role: RoleModel | null;
  controller: { cancelSpecificEmotionRender(): void } | null;
  onPreview: () => void;
}) {
  const navigator = useNavigator();
  useWatch(characterPreviewStateProvider);
  const same = isCanCreateSame(role);
  const createSame = () => createSameCharacter(navigator, role, controller);
  return (
    <div className={styles.defaultPanel} data-testid="default-panel">
      <button
        type="button"
        className={styles.previewButton}
        style={{ width: `${((same ? 232 : 416) / 750) * 100}vw` }}
        onClick={onPreview}
      >
        预览动作
      </button>
      {same ? (
        <button type="button" className={styles.sameButton} onClick={createSame}>
          一键同款
        </button>
      ) : null}
    </div>
  );
}
