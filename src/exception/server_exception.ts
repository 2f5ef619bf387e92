import { QhAIException } from './qh_ai_exception.ts';

/**
 * The service refused a request (`code` and `message` from its reply), or a file download did not
 * answer 200 (its status text as the message, no code).
 */
export class ServerException extends QhAIException {
  constructor(
    message?: string | null,
    readonly code?: number | null,
  ) {
    super(message ?? undefined);
    this.name = 'ServerException';
  }

  override toString(): string {
    const code = this.code === null || this.code === undefined ? '' : `(${this.code})`;
    return `ServerException${code}: ${this.message}`;
  }
}

/** Whether the service refused the request (not the user's, or not there): nothing to retry. */
export function isServiceRefusal(error: unknown): boolean {
  return error instanceof ServerException && (error.code === 403 || error.code === 404);
}

/** The refusal a reply carries (403 or 404 with the service's message); null for any other reply. */
export function replyRefusal(reply: { code?: unknown; message?: unknown }): ServerException | null {
  if (reply.code !== 403 && reply.code !== 404) return null;
  return new ServerException(typeof reply.message === 'string' ? reply.message : null, reply.code);
}
