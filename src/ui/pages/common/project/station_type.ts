import { enumeration } from '../../../../depend/common.ts';

/** The arrangement commands of the selected character, in the panel's order. */
export class StationType extends enumeration('StationType') {
  static readonly reverse = new StationType('reverse');
  static readonly topUp = new StationType('topUp');
  static readonly topBottom = new StationType('topBottom');
  static readonly values: readonly StationType[] = [
    StationType.reverse,
    StationType.topUp,
    StationType.topBottom,
  ];
}
