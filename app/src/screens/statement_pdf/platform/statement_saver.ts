// Where a finished statement PDF goes: what every saver does with it.
// load_statement_saver.ts loads the platform's own.

export interface StatementSaver {
  /** Hands the file on; resolves once it has been handed on or the user closed the share sheet. */
  save(fileName: string, pdf: Uint8Array, title: string): Promise<void>;
}
