// Which of the figures on the screens are last-known ones just now, since when, and why
// the fresh request failed. A screen shows its "as of" strip from this.
import type { Failure } from '@/core/network/outcome';

/** A group of figures that one screen shows together. */
export type Figure = 'info' | 'statement' | 'card';

/** One request whose answer may be a kept one. */
export type Piece = 'info' | 'defdates' | 'page' | 'opening' | 'sums' | 'card';

const figureOf: Readonly<Record<Piece, Figure>> = {
  info: 'info',
  defdates: 'statement',
  page: 'statement',
  opening: 'statement',
  sums: 'statement',
  card: 'card',
};

export interface Staleness {
  /** When the oldest of the figure's kept answers arrived. */
  readonly at: number;
  /** The failure of the latest fresh request. */
  readonly failure: Failure;
}

interface Mark {
  readonly at: number;
  readonly failure: Failure;
  readonly order: number;
}

export class StaleFigures {
  private marks = new Map<Piece, Mark>();
  private order = 0;
  private readonly listeners = new Set<() => void>();
  private cache = new Map<Figure, Staleness | null>();

  /** The piece is shown from an answer kept at [at], because the fresh one failed with [failure]. */
  mark(piece: Piece, at: number, failure: Failure): void {
    this.marks.set(piece, { at, failure, order: ++this.order });
    this.changed();
  }

  /** The piece's latest answer was a fresh one (or a failure with nothing kept to show). */
  unmark(piece: Piece): void {
    if (this.marks.delete(piece)) this.changed();
  }

  clear(): void {
    if (this.marks.size === 0) return;
    this.marks = new Map();
    this.changed();
  }

  /** The figure's staleness, or null while all of it is fresh; the same object until it changes. */
  of(figure: Figure): Staleness | null {
    if (this.cache.has(figure)) return this.cache.get(figure)!;
    const marks = [...this.marks].filter(([piece]) => figureOf[piece] === figure).map(([, mark]) => mark);
    const staleness = marks.length === 0 ? null : { at: Math.min(...marks.map((m) => m.at)), failure: marks.reduce((latest, m) => (m.order > latest.order ? m : latest)).failure };
    this.cache.set(figure, staleness);
    return staleness;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.cache = new Map();
    for (const listener of [...this.listeners]) listener();
  }
}
