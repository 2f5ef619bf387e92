/** A file the user picked from the gallery. */
export interface PickedMedia {
  name: string;
  type: string;
  blob: Blob;
}

/**
 * Opens the system gallery for one image or one video. The Android shell puts its picker here with
 * `setMediaPicker`; the browser form opens a file chooser. Null when the user cancels.
 */
export interface MediaPicker {
  pickImage(quality?: number): Promise<PickedMedia | null>;
  pickVideo(): Promise<PickedMedia | null>;
}

function choose(accept: string): Promise<PickedMedia | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, type: file.type, blob: file } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserMediaPicker: MediaPicker = {
  pickImage: () => choose('image/*'),
  pickVideo: () => choose('video/*'),
};

let instance: MediaPicker = browserMediaPicker;

export function mediaPicker(): MediaPicker {
  return instance;
}

export function setMediaPicker(next: MediaPicker | null) {
  instance = next ?? browserMediaPicker;
}
