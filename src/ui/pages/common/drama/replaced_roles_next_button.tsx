import { ConfirmButton } from '../../../widget/buttons.tsx';
import { showToastError } from '../../../widget/toast_service.tsx';

/** "下一步" of the role replacement pages: faded, and a tap says why, until every role is replaced. */
export function ReplacedRolesNextButton(props: { ready: boolean }) {
  return (
    <ConfirmButton
      onTap={() => {
        if (!props.ready) showToastError(null, '仍有角色未替换');
      }}
      text="下一步"
      width={220}
      height={48}
      style={{ opacity: props.ready ? 1 : 0.6 }}
    />
  );
}
