// Where a finished statement PDF goes: the system share sheet on Android, a download in the
// browser. Loaded on first use, so neither plugin is in the first screen's code.
import { Capacitor } from '@capacitor/core';

export interface StatementSaver {
  /** Hands the file on; resolves once it has been handed on or the user closed the share sheet. */
  save(fileName: string, pdf: Uint8Array, title: string): Promise<void>;
}

let saver: Promise<StatementSaver> | null = null;

export function loadStatementSaver(): Promise<StatementSaver> {
  saver ??=
    Capacitor.getPlatform() === 'android'
      ? import('./android_statement_saver').then((m) => m.androidStatementSaver)
      : import('./web_statement_saver').then((m) => m.webStatementSaver);
  return saver;
}
