/*
 * Checks that choosePhoneForms leaves the browser forms alone in a browser and replaces the
 * gallery, media picker, host bridge and file store in the Android shell. The platform answer is
 * mocked, and the result is read back through the same getters the app uses.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files, setFiles } from '../files/files.ts';
import { NativeFiles } from '../files/native_files.ts';
import { browserGallery, gallery, setGallerySaver } from '../gallery/gallery.ts';
import { browserMediaPicker, mediaPicker, setMediaPicker } from '../gallery/media_picker.ts';
import { browserHostBridge, hostBridge, setHostBridge } from '../host_bridge/host_bridge.ts';
import { choosePhoneForms } from './phone_forms.ts';

describe('choosing the device forms at start', () => {
  // The chosen forms outlast a case, so each setter gets null; otherwise one case would start from
  // another's choices.
  afterEach(() => {
    vi.restoreAllMocks();
    setGallerySaver(null);
    setMediaPicker(null);
    setHostBridge(null);
    setFiles(null);
  });

  it.each([
    ['in a browser the browser forms stay', false, true],
    ['in the Android shell the phone forms replace them', true, false],
  ])('%s', (_, native, browserForms) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    choosePhoneForms();
    expect([
      gallery() === browserGallery,
      mediaPicker() === browserMediaPicker,
      hostBridge() === browserHostBridge,
      !(files() instanceof NativeFiles),
    ]).toEqual([browserForms, browserForms, browserForms, browserForms]);
  });
});
