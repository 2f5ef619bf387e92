/**
 * Performance marks of an export's way, in the page's clock: the recording begins (the sound's
 * preparation with it), every sound is downloaded and FFmpeg's run begins, frame 0 is about to be
 * drawn, and (beside the frames) the sound track is made and FFmpeg let go. The export bench reads them.
 */
export const exportMarks = {
  recording: 'qh:export-recording',
  soundRun: 'qh:export-sound-run',
  soundMade: 'qh:export-sound-made',
  firstFrame: 'qh:export-first-frame',
} as const;
