// The light check of an account: the sums and the first page of its total statement for a
// range, and (for an account home is not showing) its customer info for the balance. It
// asks through the statement's own repository and transport, so it works against any
// business's service as it stands.
import { unreadable, type Outcome } from '@/core/network/outcome';
import { parseDecimal } from '@/core/utils/json_members';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import type { CustomersData } from '@/screens/customers/data/customers_repository';
import { statmentPerPage } from '@/screens/customers/data/customers_reqwest';
import type { CustomerInfoData } from '@/screens/daily_movment/data/customer_info_repository';
import type { Check, CheckedDocument } from './visit_news';

/** The total statement's type. */
const TOTAL = '0';

const amount = (text: string) => parseDecimal(text) ?? 0;

function checked(line: StatmentTotal): CheckedDocument {
  return { kind: line.docName, code: line.code, date: line.securitiesDate.slice(0, 10), debit: amount(line.debit), credit: amount(line.credit) };
}

/** The documents of [from]..[to]; a full first page is marked incomplete. Fails when any answer fails. */
export async function checkDocuments(statement: CustomersData, guid: string, from: string, to: string): Promise<Outcome<Omit<Check, 'balance'>>> {
  const [sums, page] = await Promise.all([statement.sums(guid, TOTAL, from, to), statement.statementPage(guid, TOTAL, from, to, 1)]);
  if (!sums.ok) return sums;
  if (!page.ok) return page;
  if (!page.value.total) return { ok: false, failure: unreadable() };
  const documents = page.value.records.map(checked);
  const complete = documents.length < statmentPerPage;
  // A whole page that does not add up to the sums is no picture of the range: it is not compared.
  if (complete) {
    const debit = Math.round(documents.reduce((sum, d) => sum + d.debit, 0) * 1000);
    const credit = Math.round(documents.reduce((sum, d) => sum + d.credit, 0) * 1000);
    if (debit !== Math.round(amount(sums.value.statmentDebitsum) * 1000) || credit !== Math.round(amount(sums.value.statmentCreditsum) * 1000)) {
      return { ok: false, failure: unreadable() };
    }
  }
  return { ok: true, value: { documents, complete } };
}

/** The balance from the customer info, then the documents as above. */
export async function checkAccount(info: CustomerInfoData, statement: CustomersData, guid: string, from: string, to: string): Promise<Outcome<Check>> {
  const [customer, documents] = await Promise.all([info.info(guid), checkDocuments(statement, guid, from, to)]);
  if (!customer.ok) return customer;
  if (!documents.ok) return documents;
  return { ok: true, value: { balance: customer.value.currentBalance, ...documents.value } };
}
