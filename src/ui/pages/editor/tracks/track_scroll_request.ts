// A request to the shown track to move to the play time: the play bar's steps set a new number.
import { Notifier, provider } from '../../../../platform/state/index.ts';

export class TrackScrollRequest extends Notifier<number> {
  build(): number {
    return 0;
  }

  updateTime(stamp: number) {
    this.state = stamp;
  }
}

export const trackScrollRequestProvider = provider(
  'trackScrollRequestProvider',
  'released',
  () => new TrackScrollRequest(),
);
