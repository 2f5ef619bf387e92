/*
 * Checks that the two promotion hooks each open one overlay with the expected barrier. The test
 * installs the real hooks, fires one as the request layer would, and reads the result from the
 * shared overlay store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskApiService } from '../api/task_api.ts';
import { interceptorHooks, resetInterceptorHooks } from '../net/interceptor_hooks.ts';
import { appOverlays } from '../ui/widget/overlay/overlay_store.ts';
import { installAppDialogHooks } from './app_dialog_hooks.ts';

afterEach(() => {
  for (const entry of appOverlays.visibleEntries()) entry.close();
  resetInterceptorHooks();
  // The overlay store and the hooks outlive a test, so both are reset here; otherwise a leftover
  // dialog would break the next length check.
  vi.restoreAllMocks();
});

describe('the service asking for a promotion dialog', () => {
  it.each([
    // The login gift over a transparent barrier, the registration gift over a dark one.
    ['showLoginActivityDialog', undefined],
    ['showRegisterActivityDialog', 'rgb(0 0 0 / 54%)'],
  ] as const)('%s opens its dialog once the dialogs have loaded', async (hook, barrier) => {
    // This promise never settles, so whatever awaits the request stays pending and no reply has to
    // be faked.
    vi.spyOn(TaskApiService, 'getAiContentType').mockReturnValue(new Promise(() => {}));
    installAppDialogHooks();
    interceptorHooks[hook]();
    // The hook returns before its dialog code has been imported, so the entry appears later and
    // has to be polled for.
    await vi.waitFor(() => expect(appOverlays.visibleEntries()).toHaveLength(1));
    expect(appOverlays.visibleEntries()[0].options).toEqual({ barrier, barrierDismissible: true });
  });
});
