import { DurationExt } from '../extension/duration_ext.ts';

export const HttpClientConfig = {
  /** The limit of background requests (nobody waits on them); the other kinds: request_deadline.ts. */
  timeout: DurationExt.ms(600_000),
  /** The start-up refresh of the stored login must not hold the splash: a short time-out. */
  startupTimeout: DurationExt.ms(4_000),
};
