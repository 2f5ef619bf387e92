import { appNavigator } from '../platform/navigator/app_navigator.ts';

/** Shows a short toast; the app's toast overlay sets the handlers with `Utils.setToastHandler` and `Utils.setErrorToastHandler`. */
type ToastHandler = (text: string, durationSeconds: number) => void;

let toastHandler: ToastHandler = () => {};
let errorToastHandler: (text: string) => void = () => {};

export class Utils {
  /** Shows `text` as a short toast in the centre of the screen for `duration` seconds. */
  static toast(text: string, duration = 1) {
    toastHandler(text, duration);
  }

  static setToastHandler(handler: ToastHandler | null) {
    toastHandler = handler ?? (() => {});
  }

  /** Shows `text` as the red error toast near the top. */
  static toastError(text: string) {
    errorToastHandler(text);
  }

  static setErrorToastHandler(handler: ((text: string) => void) | null) {
    errorToastHandler = handler ?? (() => {});
  }
}

/** Eleven digits: 1, then 3 to 9, then nine more. */
export function isValidPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** The part of a path after its last "/". */
export function localFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the export should avoid the hardware encoder on an old Android: never, today. */
export async function isAndroidLessOrEqualThan(): Promise<boolean> {
  return false;
}

/** Opens the in-app web page with `url` and `title` on the root navigator. */
export async function launchUrlFn(url: string, title: string): Promise<void> {
  await appNavigator().push('/common_webview_page', { url, title });
}
