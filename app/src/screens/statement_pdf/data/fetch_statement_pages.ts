// Every page of a statement range, asked for through the statement endpoints with the same
// requests as the list's own pages, a few at a time, up to the first page that is not full.
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { CustomersRepository, isTotalType } from '@/screens/customers/data/customers_repository';
import { CustomersReqwest, statmentPerPage, type CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';

/** Where the pages are asked for: the statement endpoints of the list. */
export type StatementEndpoint = CustomersEndpoint;

/** The service's own endpoints, not the list's kept answers: a file says what the service says now. */
export function serviceStatementEndpoint(): StatementEndpoint {
  return new CustomersReqwest();
}

export interface StatementRange {
  guid: string;
  /** "0" for the total statement, anything else for the detailed one. */
  type: string;
  fromDate: string;
  toDate: string;
}

export type StatementDocuments = { total: true; records: StatmentTotal[] } | { total: false; records: StatmentDetailed[] };

/** A page that answered other than 200 (a time-out included) or could not be read. */
export class StatementPageFailure extends Error {
  constructor(
    readonly page: number,
    readonly statusCode: number,
    reason: string,
  ) {
    super(`Statement page ${page} failed (${statusCode}): ${reason}`);
    this.name = 'StatementPageFailure';
  }
}

/** The fetch was cancelled; nothing that arrived is kept. */
export class StatementFetchCancelled extends Error {
  constructor() {
    super('The statement fetch was cancelled');
    this.name = 'StatementFetchCancelled';
  }
}

export interface FetchOptions {
  /** Pages asked for at once. */
  concurrency?: number;
  signal?: AbortSignal;
  /** Told after each page with the documents fetched so far. */
  onProgress?: (documents: number) => void;
  /** A range this long is taken as a service that never ends its statement. */
  maxPages?: number;
}

/**
 * All documents of [range] in page order. The web service gives no count: the statement
 * ends with the first page holding fewer than a full page of documents. Pages past it that
 * were already asked for are dropped. Any failed page fails the whole fetch.
 */
export async function fetchStatementPages(endpoint: StatementEndpoint, range: StatementRange, options: FetchOptions = {}): Promise<StatementDocuments> {
  const { concurrency = 4, signal, onProgress, maxPages = 4000 } = options;
  const total = isTotalType(range.type);
  const repository = new CustomersRepository(endpoint);
  const pages = new Map<number, StatmentTotal[] | StatmentDetailed[]>();
  let next = 1;
  let last = Number.POSITIVE_INFINITY;
  let fetched = 0;
  let failure: Error | null = null;

  const cancelled = new Promise<never>((_, reject) => {
    if (signal === undefined) return;
    const stop = () => reject(new StatementFetchCancelled());
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  cancelled.catch(() => undefined);

  const worker = async (): Promise<void> => {
    while (failure === null && !signal?.aborted && next <= last) {
      const page = next++;
      if (page > maxPages) {
        failure = new StatementPageFailure(page, 200, 'the statement does not end');
        return;
      }
      const outcome = await repository.statementPage(range.guid, range.type, range.fromDate, range.toDate, page);
      if (failure !== null || signal?.aborted) return;
      if (!outcome.ok) {
        failure = new StatementPageFailure(page, outcome.failure.status, outcome.failure.message);
        return;
      }
      const { records } = outcome.value;
      if (records.length < statmentPerPage) last = Math.min(last, page);
      if (page <= last) {
        pages.set(page, records);
        fetched += records.length;
        onProgress?.(fetched);
      }
    }
  };

  await Promise.race([Promise.all(Array.from({ length: concurrency }, worker)), cancelled]);
  if (signal?.aborted) throw new StatementFetchCancelled();
  if (failure !== null) throw failure;
  const ordered: (StatmentTotal | StatmentDetailed)[] = [];
  for (let page = 1; page <= last; page++) ordered.push(...pages.get(page)!);
  return total ? { total, records: ordered as StatmentTotal[] } : { total, records: ordered as StatmentDetailed[] };
}
