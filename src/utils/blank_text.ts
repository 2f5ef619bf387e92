// Blanks and zero-width characters (spaces of every width, line breaks, the zero-width space,
// joiners, the word joiner and the byte-order mark) at either end of a typed text.
const edgeBlanks = /^[\s\u180E\u200B-\u200D\u2060\uFEFF]+|[\s\u180E\u200B-\u200D\u2060\uFEFF]+$/g;

/** The text without blanks and zero-width characters at either end. */
export function trimBlanks(text: string | null | undefined): string {
  return (text ?? '').replace(edgeBlanks, '');
}

/** Whether a typed text is empty once blanks and zero-width characters are trimmed. */
export function isBlankText(text: string | null | undefined): boolean {
  return trimBlanks(text) === '';
}
