// Draws a statement sheet as an A4 PDF with PDFKit, in the Cairo typeface embedded as a
// subset. PDFKit shapes each run through fontkit (joined Arabic letters, ligatures) but
// has no bidirectional layout: visual_runs.ts orders the runs and this module places them.
import { create, type Font, type Glyph, type GlyphRun } from 'fontkit';
import PDFDocument from 'pdfkit';
import type { SheetRow, StatementSheet } from './statement_sheet';
import { visualRuns, type Direction } from './visual_runs';

/** The four Cairo files: the Arabic and the Latin subsets, regular and bold. */
export interface CairoFiles {
  arabicRegular: Uint8Array;
  arabicBold: Uint8Array;
  latinRegular: Uint8Array;
  latinBold: Uint8Array;
}

const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = 32;
const INNER = PAGE.width - 2 * MARGIN;
const ROW = 17;
const SIZE = 9;
const FOOTER = 28;
const COLORS = { text: '#000000', grey: '#5A5A5A', blue: '#11495E', red: '#EA4C51', orange: '#E9A716', band: '#EEF3F6', rule: '#C8D3D9' } as const;

/** Column widths as shares of the width, from the reading start. */
const TOTAL_COLUMNS = [0.17, 0.25, 0.1, 0.16, 0.16, 0.16];
const DETAILED_COLUMNS = [0.16, 0.17, 0.08, 0.17, 0.14, 0.14, 0.14];

type Weight = 'regular' | 'bold';
type Align = 'start' | 'end' | 'center';

/**
 * A face for right-to-left runs. Text extraction reads the glyphs of such a run from right
 * to left and so reverses the letters that one ligature glyph stands for (lam-alef would come
 * out as alef-lam): the glyph's letters are listed the other way round to come out in order.
 */
function rightToLeftFace(font: Font): Font {
  // A statement repeats the same few names and words thousands of times: each is shaped once.
  const shaped = new Map<string, { glyphs: Glyph[]; run: GlyphRun }>();
  const layout = (text: string, features?: string[] | Record<string, boolean | number>): GlyphRun => {
    let entry = shaped.get(text);
    if (entry === undefined) {
      const run = font.layout(text, features, null, null, 'rtl');
      const glyphs = run.glyphs.map((glyph): Glyph =>
        glyph.codePoints.length > 1 ? ({ id: glyph.id, advanceWidth: glyph.advanceWidth, codePoints: [...glyph.codePoints].reverse() } as Glyph) : glyph,
      );
      entry = { glyphs, run };
      shaped.set(text, entry);
    }
    // PDFKit scales the positions it is given in place: each call gets its own copy.
    return { ...entry.run, glyphs: entry.glyphs, positions: entry.run.positions.map((position) => ({ ...position })), advanceWidth: entry.run.advanceWidth };
  };
  return new Proxy(font, { get: (target, key) => (key === 'layout' ? layout : Reflect.get(target, key, target)) });
}

function openFont(bytes: Uint8Array): Font {
  const font = create(bytes);
  if (font === null || !('layout' in font)) throw new Error('A Cairo file could not be read');
  return font;
}

class SheetWriter {
  private readonly doc: PDFKit.PDFDocument;
  private y = MARGIN;
  private readonly widths: number[];

  constructor(
    private readonly sheet: StatementSheet,
    fonts: CairoFiles,
  ) {
    // PDFKit takes a fontkit font in place of a file; its typings know only files.
    const asSource = (font: Font) => font as unknown as PDFKit.Mixins.PDFFontSource;
    const latinRegular = asSource(openFont(fonts.latinRegular));
    // The default face too must be Cairo: the browser build of PDFKit carries none of the standard PDF fonts.
    this.doc = new PDFDocument({ size: 'A4', margin: 0, bufferPages: true, autoFirstPage: true, info: { Title: sheet.title }, font: latinRegular as unknown as string });
    this.doc.registerFont('arabic-regular', asSource(rightToLeftFace(openFont(fonts.arabicRegular))));
    this.doc.registerFont('arabic-bold', asSource(rightToLeftFace(openFont(fonts.arabicBold))));
    this.doc.registerFont('latin-regular', latinRegular);
    this.doc.registerFont('latin-bold', asSource(openFont(fonts.latinBold)));
    const shares = sheet.detailed ? DETAILED_COLUMNS : TOTAL_COLUMNS;
    this.widths = shares.map((share) => share * INNER);
  }

  private get direction(): Direction {
    return this.sheet.direction;
  }

  /** The x of a box given from the reading start, in page coordinates. */
  private boxX(start: number, width: number): number {
    return this.direction === 'rtl' ? PAGE.width - MARGIN - start - width : MARGIN + start;
  }

  private face(run: { face: 'arabic' | 'latin' }, weight: Weight): string {
    return `${run.face}-${weight}`;
  }

  /** Draws one line of text in a box; [direction] is the text's own where it must keep it (amounts). */
  text(text: string, start: number, width: number, options: { size?: number; weight?: Weight; color?: string; align?: Align; direction?: Direction; dy?: number } = {}): void {
    if (text === '') return;
    const { size = SIZE, weight = 'regular', color = COLORS.text, align = 'start', direction = this.direction, dy = 0 } = options;
    const doc = this.doc;
    const runs = visualRuns(text, direction);
    doc.fontSize(size).fillColor(color);
    const measured = runs.map((run) => {
      doc.font(this.face(run, weight));
      return doc.widthOfString(run.text, run.face === 'arabic' ? { features: [] } : {});
    });
    const total = measured.reduce((a, b) => a + b, 0);
    const x0 = this.boxX(start, width);
    // "start" and "end" follow the page's direction, as the screen's text boxes do.
    const atRight = (align === 'start') === (this.direction === 'rtl');
    let x = align === 'center' ? x0 + (width - total) / 2 : atRight ? x0 + width - total : x0;
    const y = this.y + dy + (ROW - size * 1.9) / 2;
    runs.forEach((run, i) => {
      doc.font(this.face(run, weight));
      // The Arabic face must be shaped as one run, not word by word as PDFKit does by default.
      doc.text(run.text, x, y, { lineBreak: false, ...(run.face === 'arabic' ? { features: [] } : {}) });
      x += measured[i]!;
    });
  }

  /** Words of [text] in lines no wider than [width]. */
  private wrap(text: string, width: number, size: number): string[] {
    const doc = this.doc.fontSize(size);
    const measure = (line: string) => visualRuns(line, this.direction).reduce((sum, run) => sum + doc.font(this.face(run, 'regular')).widthOfString(run.text), 0);
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(/\s+/).filter((w) => w !== '')) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (current !== '' && measure(candidate) > width) {
        lines.push(current);
        current = word;
      } else current = candidate;
    }
    if (current !== '') lines.push(current);
    return lines;
  }

  private column(index: number): { start: number; width: number } {
    const start = this.widths.slice(0, index).reduce((a, b) => a + b, 0);
    return { start, width: this.widths[index]! };
  }

  private fill(color: string, height: number): void {
    this.doc.rect(MARGIN, this.y, INNER, height).fill(color);
  }

  private rule(): void {
    this.doc
      .moveTo(MARGIN, this.y)
      .lineTo(PAGE.width - MARGIN, this.y)
      .lineWidth(0.5)
      .strokeColor(COLORS.rule)
      .stroke();
  }

  private columnTitles(): void {
    this.fill(COLORS.blue, ROW + 2);
    this.sheet.columns.forEach((title, i) => {
      const { start, width } = this.column(i);
      const amount = i >= this.sheet.columns.length - (this.sheet.detailed ? 4 : 3);
      this.text(title, start + 4, width - 8, { weight: 'bold', color: '#FFFFFF', align: amount ? 'center' : 'start', dy: 1 });
    });
    this.y += ROW + 2;
  }

  /** A new page when [height] does not fit above the footer; the column titles head every page of the table. */
  private room(height: number, withTitles: boolean): void {
    if (this.y + height <= PAGE.height - MARGIN - FOOTER) return;
    this.doc.addPage({ size: 'A4', margin: 0 });
    this.y = MARGIN;
    if (withTitles) this.columnTitles();
  }

  private heading(): void {
    const s = this.sheet;
    this.text(s.title, 0, INNER, { size: 16, weight: 'bold', color: COLORS.blue });
    this.y += ROW + 10;
    this.text(s.customerName, 0, INNER, { size: 12, weight: 'bold' });
    this.y += ROW + 3;
    this.text(s.facilityName, 0, INNER, { size: 10, color: COLORS.grey });
    this.y += ROW;
    this.pair(s.madeOn.label, s.madeOn.value, 0);
    this.y += ROW + 4;
    this.pair(s.from.label, s.from.value, 0);
    this.pair(s.to.label, s.to.value, INNER / 2);
    this.y += ROW + 6;
    this.fill(COLORS.band, ROW + 4);
    this.y += 2;
    this.text(s.opening.label, 6, INNER * 0.5, { size: 10, color: COLORS.blue });
    this.text(s.opening.amount, INNER * 0.5, INNER * 0.3, { size: 10, weight: 'bold', align: 'center', direction: 'ltr' });
    this.y += ROW + 10;
  }

  /** A label and its value side by side from [start]: each keeps its own direction, as two texts on the screen do. */
  private pair(label: string, value: string, start: number): void {
    const labelWidth = 70;
    this.text(label, start, labelWidth, { size: 10, color: COLORS.grey });
    // Dates are words in the customer's language ("1 شباط 2026"): they read in the page's direction.
    this.text(value, start + labelWidth, INNER / 2 - labelWidth, { size: 10 });
  }

  private row(row: SheetRow): void {
    const amounts = this.sheet.detailed ? 4 : 3;
    const remarkLines = row.remark === '' ? [] : this.wrap(row.remark, INNER * 0.8, SIZE - 1);
    const height = ROW + remarkLines.length * (ROW - 4);
    this.room(height, true);
    if (row.kind === 'document') {
      if (this.sheet.detailed) this.fill(COLORS.band, ROW);
      const cells: [string, number][] = [
        [row.date, 0],
        [row.name, 1],
        [row.code, 2],
      ];
      for (const [text, i] of cells) {
        const { start, width } = this.column(i);
        this.text(text, start + 4, width - 8, { direction: i === 2 ? 'ltr' : this.direction, align: 'start', weight: this.sheet.detailed ? 'bold' : 'regular' });
      }
    } else {
      const { start, width } = this.column(3);
      // In the page's direction, as the screen's row: the price on the reading-start side of the sign.
      this.text(row.priceTimesQuantity, start, width, { align: 'center', color: COLORS.grey });
    }
    const debit = this.column(amounts);
    const credit = this.column(amounts + 1);
    this.text(row.debit, debit.start, debit.width, { align: 'center', direction: 'ltr', color: COLORS.blue, weight: 'bold' });
    this.text(row.credit, credit.start, credit.width, { align: 'center', direction: 'ltr', color: COLORS.red, weight: 'bold' });
    if (row.kind === 'document') {
      const balance = this.column(amounts + 2);
      this.text(row.balance, balance.start, balance.width, { align: 'center', direction: 'ltr', color: COLORS.orange, weight: 'bold' });
    }
    this.y += ROW;
    for (const line of remarkLines) {
      this.text(line, this.column(1).start + 4, INNER * 0.8, { size: SIZE - 1, color: COLORS.grey, dy: -3 });
      this.y += ROW - 4;
    }
    this.rule();
  }

  private totals(): void {
    const s = this.sheet;
    const amounts = s.detailed ? 4 : 3;
    this.room(2 * ROW + 16, false);
    this.y += 6;
    this.fill(COLORS.band, 2 * ROW + 6);
    this.y += 3;
    const debit = this.column(amounts);
    const credit = this.column(amounts + 1);
    this.text(s.sums.label, 6, INNER * 0.4, { size: 10, color: COLORS.blue });
    this.text(s.sums.debit, debit.start, debit.width, { size: 10, weight: 'bold', color: COLORS.blue, align: 'center', direction: 'ltr' });
    this.text(s.sums.credit, credit.start, credit.width, { size: 10, weight: 'bold', color: COLORS.red, align: 'center', direction: 'ltr' });
    this.y += ROW;
    this.text(s.balance.label, 6, INNER * 0.4, { size: 10, color: COLORS.orange });
    this.text(s.balance.amount, debit.start, debit.width + credit.width + this.column(amounts + 2).width, {
      size: 10,
      weight: 'bold',
      color: COLORS.orange,
      align: 'center',
      direction: 'ltr',
    });
    this.y += ROW;
  }

  private pageNumbers(): void {
    const { start, count } = this.doc.bufferedPageRange();
    for (let i = 0; i < count; i++) {
      this.doc.switchToPage(start + i);
      this.y = PAGE.height - MARGIN - ROW;
      this.text(`${i + 1} / ${count}`, 0, INNER, { align: 'center', direction: 'ltr', color: COLORS.grey });
    }
  }

  async write(onRow?: (done: number) => Promise<void> | void): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    const finished = new Promise<void>((resolve, reject) => {
      this.doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
      this.doc.on('end', () => resolve());
      this.doc.on('error', (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    });
    this.heading();
    this.columnTitles();
    const rows = this.sheet.rows;
    for (let i = 0; i < rows.length; i++) {
      this.row(rows[i]!);
      if (onRow !== undefined && i % 200 === 199) await onRow(i + 1);
    }
    this.totals();
    this.pageNumbers();
    this.doc.end();
    await finished;
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/** The PDF file of [sheet]; [onRow] is told every 200 rows, and may pause the work there. */
export function renderStatementPdf(sheet: StatementSheet, fonts: CairoFiles, onRow?: (done: number) => Promise<void> | void): Promise<Uint8Array> {
  return new SheetWriter(sheet, fonts).write(onRow);
}
