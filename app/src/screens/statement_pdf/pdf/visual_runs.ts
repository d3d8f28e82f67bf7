// A PDF page has no text engine: every line is drawn as runs of glyphs from left to right.
// The bidirectional algorithm (bidi-js) gives each character its level; this module cuts a
// line into runs of one level and one font and puts them in the order they are seen.
import bidiFactory from 'bidi-js';

export type Direction = 'ltr' | 'rtl';

export interface VisualRun {
  /** The run's characters in reading order, except where [reversed] says they are already laid out left to right. */
  text: string;
  /** Which of the two faces draws it: the Arabic face or the Latin one. */
  face: 'arabic' | 'latin';
  /** True for a right-to-left run of the Latin face, already turned and mirrored here. */
  reversed: boolean;
}

const bidi = bidiFactory();

/** The letters the Arabic face holds; everything else (digits, Latin, punctuation) is in the Latin face. */
export function isArabicLetter(codePoint: number): boolean {
  return (
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x0750 && codePoint <= 0x077f) ||
    (codePoint >= 0x08a0 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfeff)
  );
}

interface LogicalRun {
  start: number;
  end: number;
  level: number;
  face: VisualRun['face'];
}

/**
 * The runs of [text] as seen from left to right in a paragraph of [direction]. A blank takes
 * the face of what precedes it, so the words of an Arabic phrase stay one shaped run.
 */
export function visualRuns(text: string, direction: Direction): VisualRun[] {
  if (text === '') return [];
  const { levels } = bidi.getEmbeddingLevels(text, direction);
  const faces: VisualRun['face'][] = [];
  let previous: VisualRun['face'] = direction === 'rtl' ? 'arabic' : 'latin';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const face = code === 0x20 ? previous : isArabicLetter(code) ? 'arabic' : 'latin';
    faces.push(face);
    previous = face;
  }
  const logical: LogicalRun[] = [];
  for (let start = 0; start < text.length;) {
    let end = start + 1;
    while (end < text.length && levels[end] === levels[start] && faces[end] === faces[start]) end++;
    logical.push({ start, end, level: levels[start]!, face: faces[start]! });
    start = end;
  }
  const mirrored = bidi.getMirroredCharactersMap(text, levels);
  return reorder(logical).map((run) => {
    const piece = text.slice(run.start, run.end);
    // The Arabic face is shaped right to left by the font engine, which wants reading order;
    // a right-to-left run of the Latin face (blanks, colons, brackets) is turned here.
    if (run.level % 2 === 0 || run.face === 'arabic') return { text: piece, face: run.face, reversed: false };
    const chars = Array.from(piece, (char, i) => mirrored.get(run.start + i) ?? char);
    return { text: chars.reverse().join(''), face: run.face, reversed: true };
  });
}

/** Rule L2 of the algorithm on whole runs: from the highest level down to the lowest odd one, reverse every sequence at that level or above. */
function reorder(runs: LogicalRun[]): LogicalRun[] {
  const highest = Math.max(...runs.map((r) => r.level));
  const odd = runs.map((r) => r.level).filter((l) => l % 2 === 1);
  const lowestOdd = odd.length === 0 ? highest + 1 : Math.min(...odd);
  let order = runs;
  for (let level = highest; level >= lowestOdd; level--) {
    const next: LogicalRun[] = [];
    for (let i = 0; i < order.length;) {
      if (order[i]!.level < level) {
        next.push(order[i]!);
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && order[j]!.level >= level) j++;
      next.push(...order.slice(i, j).reverse());
      i = j;
    }
    order = next;
  }
  return order;
}
