import { enumeration } from '../../depend/common.ts';

/** Whether a start-up item must finish before the next starts, or may run alongside. */
export class InitializableType extends enumeration('InitializableType', (index: number) => ({ index })) {
  static readonly SEQUENCE = new InitializableType('SEQUENCE', 0);
  static readonly PARALLEL = new InitializableType('PARALLEL', 1);
  static readonly values: readonly InitializableType[] = [
    InitializableType.SEQUENCE,
    InitializableType.PARALLEL,
  ];
}

/** One start-up item of the initializer. */
export abstract class Initializable {
  constructor(readonly type: InitializableType) {}

  /** A stable name per item class, used in the start-up log. */
  abstract get name(): string;

  abstract onInit(): unknown;
}
