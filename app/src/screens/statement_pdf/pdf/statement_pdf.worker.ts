// Makes the PDF off the main thread, so the screen and the progress dialog stay live.
import { renderStatementPdf, type CairoFiles } from './render_statement_pdf';
import { describeError } from '@/core/describe_error';
import type { StatementSheet } from './statement_sheet';

export interface WorkerRequest {
  sheet: StatementSheet;
  fonts: CairoFiles;
}

export type WorkerAnswer = { ok: true; pdf: Uint8Array } | { ok: false; message: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null; postMessage(message: WorkerAnswer, transfer?: Transferable[]): void };

scope.onmessage = (event) => {
  renderStatementPdf(event.data.sheet, event.data.fonts).then(
    (pdf) => scope.postMessage({ ok: true, pdf }, [pdf.buffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: describeError(error) }),
  );
};
