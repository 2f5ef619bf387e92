/*
 * Runs the permission flow against a scripted platform and records prompts, cards, dialogs and
 * closings in one list, so that their order can be compared as well as the final outcome.
 * `scenario` replaces both the platform permissions and the overlay callbacks, which are shared by
 * the whole module, and the hook after each test puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QhAIException } from '../exception/qh_ai_exception.ts';
import { type PermissionStatus, setPermissions } from '../platform/permissions/permissions.ts';
import { PermissionDescribe, PermissionHelper, permissionUi } from './permission_depend.ts';

/**
 * A copy, not a reference: `scenario` overwrites the properties of the shared object, and the
 * originals would otherwise be lost.
 */
const ui = { ...permissionUi };

function scenario(status: PermissionStatus, rationale: boolean, answer: PermissionStatus) {
  const events: string[] = [];
  setPermissions({
    // Answers the same status on each call, as the helper asks twice: once for the flow and once
    // for the explanation card.
    status: async () => status,
    shouldShowRationale: async () => rationale,
    request: async (kind) => {
      events.push(`prompt ${kind}`);
      return answer;
    },
    openAppSettings: async () => {
      events.push('settings');
    },
  });
  // Changes the object in place, because the helper looks up its callbacks on that same object
  // when it calls them.
  Object.assign(permissionUi, {
    showCard: (d: { title: string }) => events.push(`card ${d.title}`),
    // Confirms at once, standing in for a user who taps through to the settings.
    showSettingsDialog: (content: string, _cancel: () => void, confirm: () => void) => {
      events.push(`dialog ${content}`);
      confirm();
    },
    closeAll: () => events.push('close'),
  });
  return events;
}

afterEach(() => {
  setPermissions(null);
  Object.assign(permissionUi, ui);
});

describe('PermissionHelper.requestPer', () => {
  it.each([
    ['granted, no rationale', 'granted', false, 'granted', null, ['close']],
    [
      'granted after a prompt',
      'denied',
      false,
      'granted',
      null,
      ['card 使用视频权限说明', 'prompt videos', 'close'],
    ],
    [
      'refused once',
      'denied',
      false,
      'denied',
      'PermissionException: 需要权限才能保存',
      ['card 使用视频权限说明', 'prompt videos', 'close'],
    ],
    [
      'refused for good',
      'permanentlyDenied',
      false,
      'permanentlyDenied',
      'PermissionToSettingException: 打开app系统设置',
      [
        'card 使用视频权限说明',
        'prompt videos',
        'close',
        'card 使用视频权限说明',
        'dialog 请先开启视频权限',
        'settings',
        'close',
      ],
    ],
  ] as const)('%s', async (_name, status, rationale, answer, error, events) => {
    const seen = scenario(status, rationale, answer);
    const outcome = await PermissionHelper.requestPer('videos').then(
      () => null,
      // Callers toast the app's own exceptions by their text form.
      (e: Error) => (e instanceof QhAIException ? e.toString() : `not an app exception: ${e}`),
    );
    // The helper does not wait for the settings page, so the last `close` may come after the
    // rejection. A timer turn lets the pending promise callbacks finish before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBe(error);
    expect(seen).toEqual(events);
  });

  it.each([
    ['camera', 'PermissionDescribe.camera', '相机'],
    ['storage', 'PermissionDescribe.storage', '媒体'],
    ['bluetooth', undefined, undefined],
  ])('byValue(%j) is %s', (kind, text, label) => {
    const describe = PermissionDescribe.byValue(kind);
    expect(describe?.toString()).toBe(text);
    expect(describe?.label).toBe(label);
  });

  it('names the camera in the settings dialog', () => {
    const seen = scenario('granted', false, 'granted');
    PermissionHelper.openRequestPerAppSettings('camera');
    expect(seen).toContain('dialog 请先开启相机权限');
    const unknown = scenario('granted', false, 'granted');
    PermissionHelper.openRequestPerAppSettings('bluetooth');
    // A kind without a description shows no card, so the dialog is the first event and its text
    // simply lacks the label.
    expect(unknown[0]).toBe('dialog 请先开启权限');
  });
});
