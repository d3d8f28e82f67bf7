// The share action from press to file: every page of the range is fetched under a progress
// dialog that can be cancelled, the sheet is worded as the screen shows it, the PDF is made
// off the main thread and handed to the platform. A failure or a cancel leaves no file.
import { dateLocaleFor, deviceLocale, deviceTimeZone } from '@/core/localization/date_texts';
import { describeError } from '@/core/describe_error';
import { navigatorKey } from '@/core/navigation/navigator_key';
import type { S } from '@/generated/l10n';
import type { Info } from '@/model/daily_movment/info';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import {
  fetchStatementPages,
  serviceStatementEndpoint,
  StatementFetchCancelled,
  type StatementDocuments,
  type StatementEndpoint,
  type StatementRange,
} from '@/screens/statement_pdf/data/fetch_statement_pages';
import { makeStatementPdf } from '@/screens/statement_pdf/pdf/make_statement_pdf';
import { buildStatementSheet, type StatementSheet } from '@/screens/statement_pdf/pdf/statement_sheet';
import { loadStatementSaver } from '@/screens/statement_pdf/platform/load_statement_saver';
import type { StatementSaver } from '@/screens/statement_pdf/platform/statement_saver';
import { StatementPdfDialog, StatementPdfProgress } from './statement_pdf_dialog';

export interface ShareStatementInput {
  guid: string;
  state: CustomersState;
  info: Info;
  s: S;
  language: string;
}

export interface ShareStatementDeps {
  endpoint?: StatementEndpoint;
  saver?: () => Promise<StatementSaver>;
  makePdf?: (sheet: StatementSheet, signal: AbortSignal) => Promise<Uint8Array>;
  now?: () => Date;
}

/** What a file name may hold of a text from the service: letters, digits, dots and dashes. */
function fileNamePart(text: string): string {
  return text.replace(/T.*$/, '').replace(/[^\p{L}\p{N}.-]+/gu, '_');
}

/** "statement-<customer code>-<from>-<to>.pdf", the dates as the range gives them, without a time. */
export function statementFileName(customerCode: number, fromdate: string, todate: string): string {
  return `statement-${customerCode}-${fileNamePart(fromdate)}-${fileNamePart(todate)}.pdf`;
}

const FAILURE_RED = '#EA4C51';

/** Runs the share action once; resolves when it has ended, whatever the outcome. */
export async function shareStatementPdf(input: ShareStatementInput, deps: ShareStatementDeps = {}): Promise<void> {
  const { endpoint = serviceStatementEndpoint(), saver = loadStatementSaver, makePdf = makeStatementPdf, now = () => new Date() } = deps;
  const { state, s } = input;
  const range: StatementRange = { guid: input.guid, type: state.totalfiter, fromDate: state.fromdate, toDate: state.todate };
  const abort = new AbortController();
  const progress = new StatementPdfProgress();
  const dialog = navigatorKey.showDialog(() => <StatementPdfDialog progress={progress} onCancel={() => abort.abort()} />, {
    barrierDismissible: false,
    className: 'statement-pdf-dialog',
  });
  const fail = (text: string, reason: unknown) => {
    console.log(`Statement PDF: ${describeError(reason)}`);
    navigatorKey.showSnackBar(text, { background: FAILURE_RED, durationMs: 5000, testId: 'statement-pdf-failed' });
  };
  try {
    let documents: StatementDocuments;
    const started = performance.now();
    try {
      documents = await fetchStatementPages(endpoint, range, { signal: abort.signal, onProgress: (count) => progress.fetched(count) });
    } catch (error) {
      if (!(error instanceof StatementFetchCancelled)) fail(s.statementnotfetched, error);
      return;
    }
    const fetchedAt = performance.now();
    progress.making();
    const sheet = buildStatementSheet({
      language: input.language,
      s,
      customerName: input.info.clientName,
      facilityName: input.info.facilityName,
      type: state.totalfiter,
      fromdate: state.fromdate,
      todate: state.todate,
      opening: state.statmentOpeningBalance,
      debitSum: state.statmentDebitsum,
      creditSum: state.statmentCreditsum,
      balance: state.statmentBalance,
      documents,
      madeAt: now(),
      dateLocale: dateLocaleFor(input.language, deviceLocale()),
      timeZone: deviceTimeZone(),
    });
    let pdf: Uint8Array;
    try {
      pdf = await makePdf(sheet, abort.signal);
    } catch (error) {
      if (!abort.signal.aborted) fail(s.pdfnotmade, error);
      return;
    }
    if (abort.signal.aborted) return;
    const readyAt = performance.now();
    console.log(`Statement PDF: ${documents.records.length} documents fetched in ${Math.round(fetchedAt - started)} ms, file made in ${Math.round(readyAt - fetchedAt)} ms`);
    dialog.close();
    try {
      await (await saver()).save(statementFileName(input.info.clientCode, state.fromdate, state.todate), pdf, sheet.title);
    } catch (error) {
      fail(s.pdfnotmade, error);
    }
  } finally {
    dialog.close();
  }
}
