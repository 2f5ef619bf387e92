/*
 * Checks the AI-content label from its id up to its JSON text: the builder's fixed fields, the
 * optional keys and the id format. Texts are compared whole, so key order and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { AigcMetadataBuilder, AigcMetadataPayload } from './aigc_metadata.ts';

describe('AIGC metadata', () => {
  it('builds the record with a fresh id and writes its exact compact JSON text', () => {
    const first = AigcMetadataBuilder.build(57);
    // Both builds may fall in the same microsecond; the clock helper then returns its last value
    // plus one, which keeps the ids apart.
    const second = AigcMetadataBuilder.build(57);
    expect(first.produceID).toMatch(/^qh-57-\d{16}$/);
    expect(second.produceID).not.toBe(first.produceID);
    expect(Object.keys(first.toJson())).toEqual(['Label', 'LabelDesc', 'ContentProducer', 'ProduceID']);
    expect(first.toJsonText()).toBe(
      `{"Label":1,"LabelDesc":"纯AI生成","ContentProducer":"栖绘AI","ProduceID":"${first.produceID}"}`,
    );
  });

  it.each([
    [
      ['', 'pid', undefined, 'r2'],
      '{"Label":1,"LabelDesc":"d","ContentProducer":"p","ProduceID":"id","PropagateID":"pid","ReservedCode2":"r2"}',
    ],
    [
      ['cp', '', '', ''],
      '{"Label":1,"LabelDesc":"d","ContentProducer":"p","ProduceID":"id","ContentPropagator":"cp"}',
    ],
  ])('writes only the optional keys that hold a text: %j', (optional, text) => {
    // Undefined and empty texts are both skipped, so an empty value leaves no key behind.
    const [cp, pid, r1, r2] = optional;
    expect(new AigcMetadataPayload(1, 'd', 'p', 'id', cp, pid, r1, r2).toJsonText()).toBe(text);
  });

  // An empty prefix falls back to 'qh', while task 0 is kept as it is.
  it.each([
    ['qh', 3, 1700000000000000, 'qh-3-1700000000000000'],
    ['', 3, 5, 'qh-3-5'],
    ['x', 0, 1, 'x-0-1'],
  ])('composes the id from %j, %i and %i', (prefix, task, ts, id) => {
    expect(AigcMetadataBuilder._composeId(prefix, task, ts)).toBe(id);
  });
});
