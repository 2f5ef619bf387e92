import { Utils } from '../../../../utils/utils.ts';
import { LoginPromptContent, pushLogin } from '../../../widget/login_prompt.tsx';

/** The assets tab of a guest: the login prompt alone, as tall as its content. */
export function UserNoLogin() {
  return <LoginPromptContent onLogin={() => void pushLogin(() => Utils.toast('登录成功！'))} />;
}
