// Test-only page: the app's overlay layer with the dialog hooks the app installs, driven by the
// layers below the views, for e2e/app_dialogs.e2e.ts.
import { createRoot } from 'react-dom/client';
import { UploadApiService } from '../src/api/upload_api.ts';
import { installAppDialogHooks } from '../src/app/app_dialog_hooks.ts';
import { CompositeManager } from '../src/cache/composite_manager.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { Env, EnvironmentConfig } from '../src/net/environment_config.ts';
import { downloadToFile } from '../src/platform/downloader/downloader.ts';
import { files } from '../src/platform/files/files.ts';
import { type PermissionStatus, setPermissions } from '../src/platform/permissions/permissions.ts';
import { OverlayHost } from '../src/ui/widget/overlay/overlay_host.tsx';

const service = import.meta.env.VITE_API_URL_PROD as string;

/** The system side of the permission prompt: its answers, and what the app asked of it. */
const system = {
  status: 'granted' as PermissionStatus,
  asked: [] as string[],
  answer: null as ((status: PermissionStatus) => void) | null,
};

setPermissions({
  status: async () => system.status,
  shouldShowRationale: async () => false,
  request: (kind) => {
    system.asked.push(`prompt ${kind}`);
    // The permanently refused kind gets no prompt.
    if (system.status === 'permanentlyDenied') return Promise.resolve(system.status);
    return new Promise((resolve) => {
      system.answer = resolve;
    });
  },
  openAppSettings: async () => {
    system.asked.push('settings');
  },
});

const ready = Prefs.instance.init().then(() => {
  installHttpInterceptors();
  installAppDialogHooks();
  createRoot(document.getElementById('overlays')!).render(<OverlayHost />);
});

const lab = {
  toggleEnv: (env: Env) => EnvironmentConfig.toggleEnv(env),
  storedEnv: () => localStorage.getItem('CapacitorStorage._debug_env'),

  /** Sets what the system answers for every permission. */
  permissionStatus(status: PermissionStatus) {
    system.status = status;
  },
  /** Answers the open system prompt. */
  answerPrompt(status: PermissionStatus) {
    system.answer?.(status);
    system.answer = null;
  },
  asked: () => system.asked,

  /** Saves a small file to the gallery as a video: "ok" or the error's text form. */
  async saveVideo(): Promise<string> {
    const path = 'temp/lab/video.mp4';
    await files().write(path, new Uint8Array([0, 0, 0, 8, 1, 2, 3, 4]));
    return new Promise((resolve) =>
      CompositeManager.saveVideoToGallery(
        path,
        () => resolve('ok'),
        (e) => resolve(`error: ${e}`),
      ),
    );
  },

  /** Uploads the stand-in's picture as an image: its URL, or the error's message. */
  async uploadImage(): Promise<string> {
    await downloadToFile(`${service}/files/media/picture.png`, 'temp/lab/picture.png');
    return UploadApiService.uploadImage('temp/lab/picture.png').catch((e: Error) => e.message);
  },
};

Object.assign(window, { dialogsLab: lab, Env });
void ready.then(() => {
  document.getElementById('status')!.textContent = 'ready';
});
