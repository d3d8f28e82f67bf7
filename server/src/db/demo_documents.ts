// The demo book's accounts and documents, drawn from its data: the same options and day
// always give the same accounts, documents and amounts. Nothing here touches a book; the
// seed writes what is drawn, and gives the ids.
import { addDays, dayText, parseDay } from '../book/dates';
import { CATEGORIES, demoPlans, extraPlan, ITEMS, SUPPLIER_TYPE, type Category, type Side } from './demo_data';

export interface SeedOptions {
  /** Documents of the large account; at least 2,001 by default so that paging is real. */
  bigAccountDocuments?: number;
  /** The day the book is seeded on ("yyyy-MM-dd"): the current period ends with its month and documents reach up to it. */
  today: string;
  /** Seed of the random numbers. */
  seed?: number;
  /** Further customers after the demo accounts, each with this many documents. */
  extraCustomers?: { count: number; documents: number };
}

/** An account's row as drawn, without its ids. */
export interface DemoAccountRow {
  code: number;
  name: string;
  type: string;
  city: string;
  address: string;
  mobilePhone: string;
  workPhone: string;
  salesDebtLimit: number;
  buyDebtLimit: number;
  cycleDay: string;
  cycleDayName: string;
  cycleNumber: string;
  notes: string;
  salePriceCategory: string;
  salePriceCategoryName: string;
  stateDate: string | null;
  advanceAccName: string;
  advanceAccCode: number;
  facilityId: number;
  /** How many documents the account holds. */
  documents: number;
}

export interface DemoLine {
  quantity: number;
  unitPrice: number;
  debit: number;
  credit: number;
  remarks: string;
}

/** A document as drawn, without its ids; its amounts are the sums of its lines. */
export interface DemoDocument {
  date: string;
  kindName: string;
  number: string;
  catCode: string;
  remarks: string;
  debit: number;
  credit: number;
  lines: DemoLine[];
}

export interface DemoContents {
  period: { start: string; end: string };
  /**
   * Each account with its documents in date order, drawn as they are read. Documents that
   * are left unread are drawn before the next account all the same, so that every account is
   * the same in every book of the same options.
   */
  accounts: Iterable<{ account: DemoAccountRow; documents: Iterable<DemoDocument> }>;
}

/** A small, seeded pseudo-random generator (mulberry32). */
export function randomNumbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The current accounting period: the twelve months that end with the month of [today] ("yyyy-MM-dd"). */
export function accountingPeriod(today: string): { start: string; end: string } {
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1];
  const start = new Date(Date.UTC(year, month - 11, 1));
  const end = new Date(Date.UTC(year, month + 1, 0));
  return { start: dayText(start), end: dayText(end) };
}

/** The demo book of the options; a day that is no date is refused before anything is drawn. */
export function demoContents(options: SeedOptions): DemoContents {
  const today = parseDay(options.today);
  if (today === null) throw new RangeError(`The seed's day must be a date as yyyy-MM-dd, not "${options.today}"`);
  const period = accountingPeriod(today);
  return { period, accounts: drawAccounts(options, today, period) };
}

function* drawAccounts(options: SeedOptions, today: string, period: { start: string; end: string }): Generator<{ account: DemoAccountRow; documents: Generator<DemoDocument> }> {
  const random = randomNumbers(options.seed ?? 20_240_601);
  const historyStart = addDays(period.start, -180);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const spanDays = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
  const categories = new Map(CATEGORIES.map((category) => [category.code, category]));
  const numbers = new Map(CATEGORIES.map((category) => [category.code, 1000]));

  const extra = options.extraCustomers ?? { count: 0, documents: 0 };
  const allPlans = [...demoPlans(options.bigAccountDocuments ?? 2_400), ...Array.from({ length: extra.count }, (_, i) => extraPlan(i, extra.documents, random))];
  for (const [index, plan] of allPlans.entries()) {
    const { details } = plan;
    const supplier = plan.type === SUPPLIER_TYPE;
    const account: DemoAccountRow = {
      code: 1001 + index,
      name: plan.name,
      type: plan.type,
      city: details.city,
      address: details.address,
      mobilePhone: details.mobile,
      workPhone: details.work,
      salesDebtLimit: details.salesLimit,
      buyDebtLimit: details.buyLimit,
      cycleDay: details.cycleDay,
      cycleDayName: details.cycleDayName,
      cycleNumber: details.cycleDay === '' ? '' : '1',
      notes: details.notes,
      salePriceCategory: details.priceCategory,
      salePriceCategoryName: details.priceCategoryName,
      stateDate: details.stateDate ? addDays(today, -between(20, 60)) : null,
      advanceAccName: details.advanceName,
      advanceAccCode: supplier ? 2202 : 2201,
      facilityId: plan.facility,
      documents: plan.documents,
    };

    const documents = (function* (): Generator<DemoDocument> {
      // About one document in eight lies before the period, so the period opens on a balance.
      const dates = Array.from({ length: Math.max(plan.documents - 1, 0) }, () =>
        random() < 0.12 ? addDays(historyStart, between(0, spanDays(historyStart, period.start) - 1)) : addDays(period.start, between(0, spanDays(period.start, today))),
      ).sort();
      const weightTotal = plan.mix.reduce((sum, [, weight]) => sum + weight, 0);
      const drawCategory = (): Category => {
        let roll = random() * weightTotal;
        for (const [code, weight] of plan.mix) {
          roll -= weight;
          if (roll < 0) return categories.get(code)!;
        }
        return categories.get(plan.mix[0][0])!;
      };

      let balance = 0;
      const document = (category: Category, date: string, lines: { quantity: number; unitPrice: number; amount: number; side: Side; remarks: string }[]): DemoDocument => {
        const number = numbers.get(category.code)! + 1;
        numbers.set(category.code, number);
        const debit = lines.filter((line) => line.side === 'debit').reduce((sum, line) => sum + line.amount, 0);
        const credit = lines.filter((line) => line.side === 'credit').reduce((sum, line) => sum + line.amount, 0);
        balance += debit - credit;
        return {
          date,
          kindName: category.name[plan.language],
          number: String(number),
          catCode: category.code,
          remarks: pick(category.remarks[plan.language]),
          debit,
          credit,
          lines: lines.map((line) => ({
            quantity: line.quantity,
            unitPrice: line.unitPrice,
            debit: line.side === 'debit' ? line.amount : 0,
            credit: line.side === 'credit' ? line.amount : 0,
            remarks: line.remarks,
          })),
        };
      };

      for (const date of dates) {
        const category = drawCategory();
        if (category.priced) {
          const lines = Array.from({ length: between(1, 4) }, () => {
            // Half units and whole cents keep quantity × price a whole number of thousandths.
            const quantity = random() < 0.2 ? between(1, 24) * 500 : between(1, 12) * 1000;
            const unitPrice = between(250, 12_000) * 10;
            return { quantity, unitPrice, amount: (quantity * unitPrice) / 1000, side: category.side, remarks: random() < 0.8 ? pick(ITEMS[plan.language]) : '' };
          });
          if (category.code === '31' && random() < 0.1) {
            const discount = Math.max(Math.round((lines[0].amount * 0.05) / 10) * 10, 10);
            lines.push({ quantity: 0, unitPrice: 0, amount: discount, side: 'credit', remarks: plan.language === 'ar' ? 'خصم' : 'Discount' });
          }
          yield document(category, date, lines);
        } else {
          // Payments follow what is owed, so the balance stays in a believable range.
          const owed = supplier ? -balance : balance;
          const settles = (category.code === '11') !== supplier;
          const base = settles && owed > 0 ? Math.round(owed * (0.3 + random() * 0.6)) : between(50, 400) * 1000;
          const amount = Math.max(Math.round(base / 500) * 500, 500);
          yield document(category, date, [{ quantity: 0, unitPrice: 0, amount, side: category.side, remarks: random() < 0.5 ? pick(category.remarks[plan.language]) : '' }]);
        }
      }

      // The last document settles the account on its planned balance.
      if (plan.documents > 0) {
        const difference = plan.finalBalance - balance;
        const settle = categories.get(difference >= 0 ? '41' : '42')!;
        const remark = plan.language === 'ar' ? 'تسوية رصيد' : 'Balance adjustment';
        yield document(settle, today, [{ quantity: 0, unitPrice: 0, amount: Math.abs(difference), side: settle.side, remarks: remark }]);
      }
    })();

    yield { account, documents };
    while (!documents.next().done) continue;
  }
}
