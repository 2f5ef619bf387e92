/**
 * Performance marks of a join of scene clips, in the page's clock: the clips' downloads start as
 * the export settings open, the film is asked for (before the export page is there), the merge begins, every clip is
 * in the file store, the clips are read, the device is checked, the file is begun (the sound then
 * goes in beside the frames), the last frame is in the encoder (its detail a `JoinFrameTimes`) and the file is written. The join bench reads them.
 */
export const joinMarks = {
  fetched: 'qh:join-fetch-begun',
  early: 'qh:join-early',
  begun: 'qh:join-begun',
  downloaded: 'qh:join-downloaded',
  opened: 'qh:join-opened',
  checked: 'qh:join-checked',
  started: 'qh:join-started',
  framesDone: 'qh:join-frames-done',
  written: 'qh:join-written',
} as const;

/** Where the frames' time went, in milliseconds summed over the frames. */
export interface JoinFrameTimes {
  frames: number;
  /** Waiting for the next decoded frame. */
  decode: number;
  /** Waiting for the frame fitted into the film with the overlay drawn (painted off the thread). */
  draw: number;
  /** Handing the frame to the encoder (and waiting while its queue is full). */
  encode: number;
}
