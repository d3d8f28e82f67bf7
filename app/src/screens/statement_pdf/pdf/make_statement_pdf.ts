// The PDF of a sheet, made in a worker with the Cairo files that the app ships.
import arabicRegular from '@fontsource/cairo/files/cairo-arabic-400-normal.woff?url';
import arabicBold from '@fontsource/cairo/files/cairo-arabic-700-normal.woff?url';
import latinRegular from '@fontsource/cairo/files/cairo-latin-400-normal.woff?url';
import latinBold from '@fontsource/cairo/files/cairo-latin-700-normal.woff?url';
import type { CairoFiles } from './render_statement_pdf';
import type { StatementSheet } from './statement_sheet';
import type { WorkerAnswer, WorkerRequest } from './statement_pdf.worker';

async function fontBytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`The font ${url} could not be read (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** The four faces, read from the app's own files (never from the network). */
async function cairoFiles(): Promise<CairoFiles> {
  const [ar, arB, la, laB] = await Promise.all([arabicRegular, arabicBold, latinRegular, latinBold].map(fontBytes));
  return { arabicRegular: ar!, arabicBold: arB!, latinRegular: la!, latinBold: laB! };
}

/** Makes the PDF; an abort ends the worker at once and rejects. */
export async function makeStatementPdf(sheet: StatementSheet, signal?: AbortSignal): Promise<Uint8Array> {
  const fonts = await cairoFiles();
  const worker = new Worker(new URL('./statement_pdf.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      const aborted = () => reject(new DOMException('Aborted', 'AbortError'));
      if (signal?.aborted) aborted();
      signal?.addEventListener('abort', aborted, { once: true });
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => (event.data.ok ? resolve(event.data.pdf) : reject(new Error(event.data.message)));
      worker.onerror = (event) => reject(new Error(`The PDF worker failed: ${event.message}`));
      const request: WorkerRequest = { sheet, fonts };
      worker.postMessage(request, [fonts.arabicRegular.buffer, fonts.arabicBold.buffer, fonts.latinRegular.buffer, fonts.latinBold.buffer]);
    });
  } finally {
    worker.terminate();
  }
}
