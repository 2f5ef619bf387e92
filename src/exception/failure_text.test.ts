/*
 * Checks which text a user gets for a failure: the failure's own words when they contain Chinese,
 * a fixed text for unanswered requests and malformed replies, and otherwise the caller's fallback.
 * The second table tests the removal of the leading kind on its own.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http/index.ts';
import { failureText, networkFailureText, withoutErrorPrefix } from './failure_text.ts';
import { QhAIException } from './qh_ai_exception.ts';
import { ReplyShapeError, replyShapeText } from './reply_shape_error.ts';
import { ServerException } from './server_exception.ts';

/**
 * The cast allows a request with just the two fields these cases need.
 */
const request = { method: 'GET', path: '/qh/task/get' } as ConstructorParameters<typeof HttpError>[1];

describe('failureText', () => {
  // The fallback is '保存失败' throughout, so a row expecting it shows that the message was rejected.
  // An HTTP status error is an answer, so it does not get the network text.
  it.each([
    ['the service message of a refusal', new ServerException('余额不足', 3), '余额不足'],
    ['an app error in its words', new Error('视频文件不存在'), '视频文件不存在'],
    ['an app exception', new QhAIException('任务创建失败'), '任务创建失败'],
    ['a text form with its kind', 'Exception: 任务创建失败', '任务创建失败'],
    ['a text form with kind and code', String(new ServerException('服务繁忙', 500)), '服务繁忙'],
    ['an Error turned to text', String(new Error('识别失败')), '识别失败'],
    ['a developer message', new Error('the reply has no task'), '保存失败'],
    ['an English text form', 'Error: a dialogue arrived before any shot', '保存失败'],
    ['an empty message', new QhAIException(), '保存失败'],
    ['nothing at all', undefined, '保存失败'],
    ['a request without an answer', new HttpError('network', request), networkFailureText],
    ['a request that timed out', new HttpError('timeout', request), networkFailureText],
    ['an HTTP status', new HttpError('status', request), '保存失败'],
    ['a cut-off reply', new ReplyShapeError('/qh/task/get: the reply is not a JSON object'), replyShapeText],
  ])('%s', (_, error, text) => {
    expect(failureText(error, '保存失败')).toBe(text);
  });
});

describe('withoutErrorPrefix', () => {
  // Only a prefix at the very start goes, with or without a code, negative ones included; 'Error:'
  // in mid-sentence stays.
  it.each([
    ['Exception: 任务创建失败', '任务创建失败'],
    ['Error: 上传失败', '上传失败'],
    ['QhAIException: 网络异常', '网络异常'],
    ['ServerException(-1): 转换失败', '转换失败'],
    ['请稍后重试：Error: 原因', '请稍后重试：Error: 原因'],
    ['登录成功！', '登录成功！'],
  ])('%s → %s', (text, shown) => {
    expect(withoutErrorPrefix(text)).toBe(shown);
  });
});
