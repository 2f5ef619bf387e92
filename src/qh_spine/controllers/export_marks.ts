/**
 * Performance marks of an export's way, in the page's clock: the recording begins (the sound's
 * preparation with it), every sound is downloaded and FFmpeg's run begins, frame 0 is about to be
 * drawn, (beside the frames) the sound track is made and FFmpeg let go, and the last frame is in the
 * encoder (its detail a `FrameTimes`), the file is complete, the result page has opened and its
 * automatic save starts. The export bench reads them.
 */
export const exportMarks = {
  recording: 'qh:export-recording',
  soundRun: 'qh:export-sound-run',
  soundMade: 'qh:export-sound-made',
  firstFrame: 'qh:export-first-frame',
  framesDone: 'qh:export-frames-done',
  fileDone: 'qh:export-file-done',
  resultOpen: 'qh:export-result-open',
  resultSave: 'qh:export-result-save',
} as const;

/** Where the recording's time went, in milliseconds summed over its frames. */
export interface FrameTimes {
  frames: number;
  /** Stepping the project to the frame's time and applying it. */
  step: number;
  /** Issuing the draw commands. */
  draw: number;
  /** Waiting for the GPU to finish a frame whose pixels are wanted. */
  gpuWait: number;
  /** Copying the pixels out. */
  readBack: number;
  /** Handing the frames to the encoder. */
  encode: number;
}
