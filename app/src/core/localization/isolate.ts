/**
 * [text] set apart from the sentence around it (between U+2068 and U+2069, a first-strong
 * isolate), so that a name or a message in one language keeps its own direction, and
 * leaves the sentence its own, inside a text of the other.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
