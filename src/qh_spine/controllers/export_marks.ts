/**
 * Performance marks of an export's way to its first frame, in the page's clock: the recording
 * begins (the sound's preparation with it), every sound is downloaded and FFmpeg's run begins, the
 * sound track is made and FFmpeg let go, and frame 0 is about to be drawn. The export bench reads them.
 */
export const exportMarks = {
  recording: 'qh:export-recording',
  soundRun: 'qh:export-sound-run',
  soundMade: 'qh:export-sound-made',
  firstFrame: 'qh:export-first-frame',
} as const;
