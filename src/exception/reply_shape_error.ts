/** A reply body that is not the service's envelope (cut off, or not JSON at all). */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

/** What the user reads of such a reply; the detail goes to the log. */
export const replyShapeText = '服务返回异常，请稍后重试';
