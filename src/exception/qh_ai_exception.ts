/** The app's own exception; its message reads as text, empty when there is none. */
export class QhAIException extends Error {
  constructor(readonly detail?: unknown) {
    super(detail === undefined || detail === null ? '' : String(detail));
    this.name = 'QhAIException';
  }

  override toString(): string {
    return `QhAIException: ${this.message}`;
  }
}
