import { DurationExt } from '../extension/duration_ext.ts';

export const HttpClientConfig = {
  /** Connect, send and receive time-out of API requests. */
  timeout: DurationExt.ms(600_000),
  /** The start-up refresh of the stored login must not hold the splash: a short time-out. */
  startupTimeout: DurationExt.ms(4_000),
  /**
   * What a page waits on with a spinner (a save before the next step, a progress poll, a load):
   * after this the page says so and offers another try.
   */
  pageWait: DurationExt.ms(20_000),
};
