/** Picking a picture from the device or taking one with the camera. */
export interface MediaPicker {
  /** One picture from the album; null when the user cancels. */
  pickImage: (accept: (file: File) => boolean) => Promise<File | null>;
  /** A photo or a video from the rear camera; null when the user cancels. */
  capture: () => Promise<File | null>;
}

function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The pickers behind the browser's file chooser. */
export const browserMediaPicker: MediaPicker = {
  async pickImage(accept) {
    // The chooser cannot refuse one item and stay open; a refused one asks again.
    for (;;) {
      const file = await chooseFile('image/png,image/jpeg', false);
      if (file === null || accept(file)) return file;
    }
  },
  capture: () => chooseFile('image/*,video/*', true),
};

/** The length of a video file in seconds, or null when it cannot be read. */
export function videoDurationOf(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    const done = (value: number | null) => {
      URL.revokeObjectURL(url);
      resolve(value);
    };
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}
