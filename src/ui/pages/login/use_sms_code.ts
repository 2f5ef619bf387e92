import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { codeTimeProvider } from '../../../provider/code_time_provider.ts';
import { requestCode, smsCheck } from './login_controller.ts';

/**
 * The SMS code's countdown and its request: a phone that fails the check, or a countdown still
 * running, tells `onRefused` why and sends nothing.
 */
export function useSmsCode(onRefused: (message: string) => void) {
  const countdown = useWatch(codeTimeProvider);
  const codeTime = useHolder(codeTimeProvider);
  const request = (phone: string) => {
    const failed = smsCheck(phone, countdown);
    if (failed) {
      onRefused(failed);
      return;
    }
    codeTime.onStart();
    requestCode(phone);
  };
  return { countdown, request };
}
