/** The machine-readable AI-content label that every exported video carries ("AIGC=" + its JSON). */
export class AigcMetadataPayload {
  constructor(
    readonly label: number,
    readonly labelDesc: string,
    readonly contentProducer: string,
    readonly produceID: string,
    readonly contentPropagator?: string,
    readonly propagateID?: string,
    readonly reservedCode1?: string,
    readonly reservedCode2?: string,
  ) {}

  /** Keys in this order; the optional ones only when they hold a text. */
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = {
      Label: this.label,
      LabelDesc: this.labelDesc,
      ContentProducer: this.contentProducer,
      ProduceID: this.produceID,
    };
    const optional: [string, string | undefined][] = [
      ['ContentPropagator', this.contentPropagator],
      ['PropagateID', this.propagateID],
      ['ReservedCode1', this.reservedCode1],
      ['ReservedCode2', this.reservedCode2],
    ];
    for (const [key, value] of optional) if (value) json[key] = value;
    return json;
  }

  /** The compact JSON text written into the video. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing within a run. */
function nowMicros(): number {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return lastMicros;
}

export class AigcMetadataBuilder {
  static build(taskId: number): AigcMetadataPayload {
    return new AigcMetadataPayload(
      1,
      '纯AI生成',
      '栖绘AI',
      AigcMetadataBuilder._composeId('qh', taskId, nowMicros()),
    );
  }

  static _composeId(prefix: string, taskId: number, timestamp: number): string {
    return `${prefix || 'qh'}-${taskId}-${timestamp}`;
  }
}
