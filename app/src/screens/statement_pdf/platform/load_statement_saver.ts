// The system share sheet on Android, a download in the browser. Loaded on first use, so
// neither plugin is in the first screen's code.
import { Capacitor } from '@capacitor/core';
import type { StatementSaver } from './statement_saver';

let saver: Promise<StatementSaver> | null = null;

export function loadStatementSaver(): Promise<StatementSaver> {
  saver ??=
    Capacitor.getPlatform() === 'android'
      ? import('./android_statement_saver').then((m) => m.androidStatementSaver)
      : import('./web_statement_saver').then((m) => m.webStatementSaver);
  return saver;
}
