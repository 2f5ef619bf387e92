/*
 * Pins down which reply codes count as the service refusing, 403 and 404 alone, and that
 * dataObject raises such a refusal before it complains about missing data.
 */
import { describe, expect, it } from 'vitest';
import { dataObject } from '../api/request.ts';
import { ReplyShapeError } from './reply_shape_error.ts';
import { isServiceRefusal, replyRefusal, ServerException } from './server_exception.ts';

describe('a refusal in a reply', () => {
  it.each([
    [{ code: 403, message: '无权操作', data: null }, '无权操作', 403],
    [{ code: 404, message: '不存在' }, '不存在', 404],
    [{ code: 404 }, '', 404],
  ])('%j is the service refusing', (reply, message, code) => {
    const refusal = replyRefusal(reply);
    expect(refusal).toBeInstanceOf(ServerException);
    expect([refusal?.message, refusal?.code]).toEqual([message, code]);
    expect(isServiceRefusal(refusal)).toBe(true);
  });

  // A message does not make a refusal: codes 1 and 500 carry one and still give null, as does a
  // reply with no code.
  it.each([[{ code: 0 }], [{ code: 1, message: '绘制中' }], [{ code: 500, message: '服务繁忙' }], [{}]])(
    '%j is not',
    (reply) => {
      expect(replyRefusal(reply)).toBeNull();
    },
  );

  it("throws as the service said it where a reply's data object is read", () => {
    expect(() => dataObject('/p', { code: 403, message: '无权操作', data: null })).toThrow(
      new ServerException('无权操作', 403),
    );
    // With code 0 nothing was refused, so the same null data is reported as a malformed reply
    // instead.
    expect(() => dataObject('/p', { code: 0, data: null })).toThrow(ReplyShapeError);
  });
});
