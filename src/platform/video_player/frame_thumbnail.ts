// One frame of a network video as a small JPEG: an off-screen video element (CORS, so the canvas
// stays readable) seeked to the time, drawn into a canvas within 400 × 200 px.

const maxWidth = 400;
const maxHeight = 200;
const jpegQuality = 0.55;
const frameTimeoutMs = 10_000;

export async function extractVideoFrameJpeg(url: string, atMs: number): Promise<Uint8Array | null> {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      // One timer spans both loading and seeking; whichever of timeout, error or seeked comes
      // first settles the promise, and later ones change nothing.
      timer = setTimeout(() => reject(new Error('frame timed out')), frameTimeoutMs);
      video.addEventListener('error', () => reject(new Error('video cannot be read')), { once: true });
      video.addEventListener(
        'loadeddata',
        () => {
          // Listening starts before the seek is requested, so its completion cannot be missed.
          video.addEventListener('seeked', () => resolve(), { once: true });
          // A time past the end is held 1 ms before it: 9000 ms in a 5 s video seeks to 4.999.
          video.currentTime = Math.min(atMs / 1000, Math.max(0, video.duration - 0.001));
        },
        { once: true },
      );
      video.src = url;
      video.load();
    });
    const { videoWidth: w, videoHeight: h } = video;
    if (w <= 0 || h <= 0) return null;
    // The tighter limit wins and 1 prevents enlarging: 1920 × 1080 scales by 0.185 to 356 × 200.
    const scale = Math.min(1, maxWidth / w, maxHeight / h);
    const canvas = document.createElement('canvas');
    // A very thin picture could round to 0, leaving a canvas that cannot be encoded.
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    clearTimeout(timer);
    // Dropping the source and reloading makes the element let go of its media, on failure too.
    video.removeAttribute('src');
    video.load();
  }
}
