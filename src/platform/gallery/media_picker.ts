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
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { name: file.name, type: file.type, blob: file } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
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
