/** Whether a start-up item must finish before the next starts, or may run alongside. */
export enum InitializableType {
  SEQUENCE = 0,
  PARALLEL = 1,
}

/** One start-up item of the initializer. */
export abstract class Initializable {
  constructor(readonly type: InitializableType) {}

  /** A stable name per item class, used in the start-up log. */
  abstract get name(): string;

  abstract onInit(): unknown;
}
