// The demo book: a few accounts in Arabic and English, one of them a supplier and one with
// thousands of documents, dated over the current accounting period. The same options and
// day always give the same documents and amounts; the ids and the account passwords are
// random in every book, so that no id or password of one book opens another.
import { randomUUID } from 'node:crypto';
import { addDays, dayText, parseDay } from '../book/dates';
import type { Db } from './schema';
import { issueSecret } from './secrets';

export const CUSTOMER_TYPE = 'عميل';
export const SUPPLIER_TYPE = 'مورد';

export interface DemoAccount {
  guid: string;
  name: string;
  type: string;
  documents: number;
  /** The account's password, which its enrolment code carries; the book keeps only its digest. */
  secret: string;
}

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

type Language = 'ar' | 'en';
type Side = 'debit' | 'credit';

interface Category {
  code: string;
  cardMember: string;
  side: Side;
  priced: boolean;
  name: Record<Language, string>;
  remarks: Record<Language, string[]>;
}

const CATEGORIES: Category[] = [
  {
    code: '31',
    cardMember: 'Sales',
    side: 'debit',
    priced: true,
    name: { ar: 'فاتورة مبيع', en: 'Sales Invoice' },
    remarks: { ar: ['فاتورة مبيع آجل', 'فاتورة مبيع نقدي', 'توريد بضاعة حسب الطلب', ''], en: ['Credit sale', 'Cash sale', 'Delivery as ordered', ''] },
  },
  {
    code: '34',
    cardMember: 'SalesReturned',
    side: 'credit',
    priced: true,
    name: { ar: 'مرتجع مبيع', en: 'Sales Return' },
    remarks: { ar: ['مرتجع بضاعة تالفة', 'إرجاع فائض الطلبية'], en: ['Damaged goods returned', 'Surplus of the order returned'] },
  },
  {
    code: '21',
    cardMember: 'Purchases',
    side: 'credit',
    priced: true,
    name: { ar: 'فاتورة شراء', en: 'Purchase Invoice' },
    remarks: { ar: ['شراء بضاعة', 'توريد شهري', ''], en: ['Goods bought', 'Monthly supply', ''] },
  },
  {
    code: '24',
    cardMember: 'PurchasesReturned',
    side: 'debit',
    priced: true,
    name: { ar: 'مرتجع شراء', en: 'Purchase Return' },
    remarks: { ar: ['مرتجع بضاعة منتهية الصلاحية', 'إرجاع بضاعة غير مطابقة'], en: ['Expired goods returned', 'Goods not as ordered returned'] },
  },
  {
    code: '11',
    cardMember: 'Receipts',
    side: 'credit',
    priced: false,
    name: { ar: 'سند قبض', en: 'Receipt Voucher' },
    remarks: { ar: ['دفعة نقدية', 'دفعة بشيك', 'حوالة مصرفية', ''], en: ['Cash payment', 'Payment by cheque', 'Bank transfer', ''] },
  },
  {
    code: '12',
    cardMember: 'Payments',
    side: 'debit',
    priced: false,
    name: { ar: 'سند دفع', en: 'Payment Voucher' },
    remarks: { ar: ['دفعة نقدية', 'تسديد بشيك', 'إعادة مبلغ زائد'], en: ['Cash paid', 'Paid by cheque', 'Overpayment refunded'] },
  },
  {
    code: '41',
    cardMember: 'DebitRestrictions',
    side: 'debit',
    priced: false,
    name: { ar: 'قيد مدين', en: 'Debit Entry' },
    remarks: { ar: ['فرق أسعار', 'أجور نقل', 'تسوية رصيد'], en: ['Price difference', 'Freight charges', 'Balance adjustment'] },
  },
  {
    code: '42',
    cardMember: 'CreditRestrictions',
    side: 'credit',
    priced: false,
    name: { ar: 'قيد دائن', en: 'Credit Entry' },
    remarks: { ar: ['خصم تعجيل دفع', 'حسم كمية', 'تسوية رصيد'], en: ['Early payment discount', 'Volume discount', 'Balance adjustment'] },
  },
];

const ITEMS: Record<Language, string[]> = {
  ar: [
    'أرز بسمتي 5 كغ',
    'زيت زيتون 1 لتر',
    'سكر 10 كغ',
    'شاي أسود 500 غ',
    'معكرونة 500 غ',
    'طحين 25 كغ',
    'رب البندورة 800 غ',
    'عدس أحمر 1 كغ',
    'سمنة نباتية 2 كغ',
    'قهوة مطحونة 250 غ',
  ],
  en: [
    'Basmati rice 5 kg',
    'Olive oil 1 L',
    'Sugar 10 kg',
    'Black tea 500 g',
    'Pasta 500 g',
    'Flour 25 kg',
    'Tomato paste 800 g',
    'Red lentils 1 kg',
    'Vegetable ghee 2 kg',
    'Ground coffee 250 g',
  ],
};

interface AccountPlan {
  name: string;
  type: string;
  language: Language;
  documents: number;
  /** The balance (thousandths) the account ends on; its last document settles on it. */
  finalBalance: number;
  /** Category codes and their weights. */
  mix: [string, number][];
  facility: number;
  details: {
    city: string;
    address: string;
    mobile: string;
    work: string;
    salesLimit: number;
    buyLimit: number;
    priceCategory: string;
    priceCategoryName: string;
    notes: string;
    cycleDay: string;
    cycleDayName: string;
    stateDate: boolean;
    advanceName: string;
  };
}

const CUSTOMER_MIX: [string, number][] = [
  ['31', 45],
  ['11', 30],
  ['34', 8],
  ['12', 5],
  ['41', 6],
  ['42', 6],
];
const SUPPLIER_MIX: [string, number][] = [
  ['21', 45],
  ['12', 30],
  ['24', 8],
  ['11', 5],
  ['41', 6],
  ['42', 6],
];

function extraPlan(index: number, documents: number, random: () => number): AccountPlan {
  const number = index + 1;
  return {
    name: `Customer ${number}`,
    type: CUSTOMER_TYPE,
    language: 'en',
    documents,
    finalBalance: Math.round((random() - 0.3) * 20_000) * 1000,
    mix: CUSTOMER_MIX,
    facility: 2,
    details: {
      city: 'Hama',
      address: `Market Street ${number}`,
      mobile: `+963 944 000 ${String(number).padStart(3, '0')}`,
      work: '',
      salesLimit: 10_000_000,
      buyLimit: 0,
      priceCategory: '1',
      priceCategoryName: 'Retail',
      notes: '',
      cycleDay: '',
      cycleDayName: '',
      stateDate: true,
      advanceName: 'Customer advances',
    },
  };
}

/** The documents of the demo accounts other than the large one. */
export const DEMO_ACCOUNTS_DOCUMENTS = 280;

function plans(bigAccountDocuments: number): AccountPlan[] {
  return [
    {
      name: 'شركة النور للتجارة العامة',
      type: CUSTOMER_TYPE,
      language: 'ar',
      documents: 160,
      finalBalance: 4_325_750,
      mix: CUSTOMER_MIX,
      facility: 1,
      details: {
        city: 'دمشق',
        address: 'شارع بغداد، بناء 14',
        mobile: '+963 944 123 456',
        work: '+963 11 445 6677',
        salesLimit: 15_000_000,
        buyLimit: 0,
        priceCategory: '2',
        priceCategoryName: 'جملة',
        notes: 'زبون منذ 2015',
        cycleDay: '5',
        cycleDayName: 'الخميس',
        stateDate: true,
        advanceName: 'سلف العملاء',
      },
    },
    {
      name: 'Green Valley Supermarket',
      type: CUSTOMER_TYPE,
      language: 'en',
      documents: bigAccountDocuments,
      finalBalance: -1_830_400,
      mix: CUSTOMER_MIX,
      facility: 2,
      details: {
        city: 'Aleppo',
        address: 'Al-Jamiliyah Street 7',
        mobile: '+963 933 765 432',
        work: '+963 21 266 1020',
        salesLimit: 40_000_000,
        buyLimit: 0,
        priceCategory: '2',
        priceCategoryName: 'Wholesale',
        notes: 'Weekly deliveries',
        cycleDay: '1',
        cycleDayName: 'Sunday',
        stateDate: true,
        advanceName: 'Customer advances',
      },
    },
    {
      name: 'مؤسسة الفرات للمواد الغذائية',
      type: SUPPLIER_TYPE,
      language: 'ar',
      documents: 90,
      finalBalance: -12_640_500,
      mix: SUPPLIER_MIX,
      facility: 1,
      details: {
        city: 'دير الزور',
        address: 'المنطقة الصناعية، مستودع 3',
        mobile: '+963 955 222 810',
        work: '+963 51 221 3344',
        salesLimit: 0,
        buyLimit: 25_000_000,
        priceCategory: '1',
        priceCategoryName: 'مفرق',
        notes: '',
        cycleDay: '',
        cycleDayName: '',
        stateDate: true,
        advanceName: 'سلف الموردين',
      },
    },
    {
      name: 'Omar Haddad Trading',
      type: CUSTOMER_TYPE,
      language: 'en',
      documents: 30,
      finalBalance: 980_000,
      mix: CUSTOMER_MIX,
      facility: 2,
      details: {
        city: 'Homs',
        address: 'Al-Dablan Street 21',
        mobile: '+963 988 410 077',
        work: '',
        salesLimit: 5_000_000,
        buyLimit: 0,
        priceCategory: '1',
        priceCategoryName: 'Retail',
        notes: '',
        cycleDay: '',
        cycleDayName: '',
        stateDate: false,
        advanceName: 'Customer advances',
      },
    },
  ];
}

/** The document categories every book knows: which card total each counts towards, and on which side. */
export function insertDocumentCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO document_categories (code, card_member, side, priced) VALUES (?, ?, ?, ?)');
  for (const category of CATEGORIES) insert.run(category.code, category.cardMember, category.side, category.priced ? 1 : 0);
}

/** The current accounting period: the twelve months that end with the month of [today] ("yyyy-MM-dd"). */
export function accountingPeriod(today: string): { start: string; end: string } {
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1];
  const start = new Date(Date.UTC(year, month - 11, 1));
  const end = new Date(Date.UTC(year, month + 1, 0));
  return { start: dayText(start), end: dayText(end) };
}

/** Fills an empty book with the demo accounts in one transaction; returns them, main customer first. */
export function seedDemo(db: Db, options: SeedOptions): DemoAccount[] {
  const random = randomNumbers(options.seed ?? 20_240_601);
  const today = parseDay(options.today);
  if (today === null) throw new RangeError(`The seed's day must be a date as yyyy-MM-dd, not "${options.today}"`);
  const period = accountingPeriod(today);
  const historyStart = addDays(period.start, -180);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const guid = () => randomUUID().toUpperCase();
  const spanDays = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

  const insertFacility = db.prepare('INSERT INTO facilities (id, name, phone) VALUES (?, ?, ?)');
  const insertPeriod = db.prepare('INSERT INTO accounting_periods (start_date, end_date, is_current) VALUES (?, ?, 1)');
  const insertAccount = db.prepare(
    `INSERT INTO accounts (guid, code, name, type, city, address, mobile_phone, work_phone, sales_debt_limit, buy_debt_limit,
       dealing_currency_guid, cycle_day, cycle_day_name, cycle_number, notes, sale_price_category, sale_price_category_name,
       state_date, advance_acc_guid, advance_acc_name, advance_acc_code, facility_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, remarks, debit, credit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(`INSERT INTO document_lines (document_id, line_no, quantity, unit_price, debit, credit, remarks) VALUES (?, ?, ?, ?, ?, ?, ?)`);

  const seed = db.transaction((): DemoAccount[] => {
    insertFacility.run(1, 'الفرع الرئيسي - دمشق', '+963 11 222 3344');
    insertFacility.run(2, 'Aleppo Branch', '+963 21 333 4455');
    insertPeriod.run(period.start, period.end);
    insertDocumentCategories(db);
    const categories = new Map(CATEGORIES.map((category) => [category.code, category]));
    const numbers = new Map(CATEGORIES.map((category) => [category.code, 1000]));
    const currency = guid();
    const accounts: DemoAccount[] = [];

    const extra = options.extraCustomers ?? { count: 0, documents: 0 };
    const allPlans = [...plans(options.bigAccountDocuments ?? 2_400), ...Array.from({ length: extra.count }, (_, i) => extraPlan(i, extra.documents, random))];
    allPlans.forEach((plan, index) => {
      const accountGuid = guid();
      const { details } = plan;
      const supplier = plan.type === SUPPLIER_TYPE;
      insertAccount.run(
        accountGuid,
        1001 + index,
        plan.name,
        plan.type,
        details.city,
        details.address,
        details.mobile,
        details.work,
        details.salesLimit,
        details.buyLimit,
        currency,
        details.cycleDay,
        details.cycleDayName,
        details.cycleDay === '' ? '' : '1',
        details.notes,
        details.priceCategory,
        details.priceCategoryName,
        details.stateDate ? addDays(today, -between(20, 60)) : null,
        guid(),
        details.advanceName,
        supplier ? 2202 : 2201,
        plan.facility,
      );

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
      const addDocument = (category: Category, date: string, lines: { quantity: number; unitPrice: number; amount: number; side: Side; remarks: string }[]) => {
        const number = numbers.get(category.code)! + 1;
        numbers.set(category.code, number);
        const debit = lines.filter((line) => line.side === 'debit').reduce((sum, line) => sum + line.amount, 0);
        const credit = lines.filter((line) => line.side === 'credit').reduce((sum, line) => sum + line.amount, 0);
        const { lastInsertRowid } = insertDocument.run(
          guid(),
          accountGuid,
          date,
          category.name[plan.language],
          String(number),
          category.code,
          pick(category.remarks[plan.language]),
          debit,
          credit,
        );
        lines.forEach((line, lineNo) =>
          insertLine.run(
            lastInsertRowid,
            lineNo + 1,
            line.quantity,
            line.unitPrice,
            line.side === 'debit' ? line.amount : 0,
            line.side === 'credit' ? line.amount : 0,
            line.remarks,
          ),
        );
        balance += debit - credit;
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
          addDocument(category, date, lines);
        } else {
          // Payments follow what is owed, so the balance stays in a believable range.
          const owed = supplier ? -balance : balance;
          const settles = (category.code === '11') !== supplier;
          const base = settles && owed > 0 ? Math.round(owed * (0.3 + random() * 0.6)) : between(50, 400) * 1000;
          const amount = Math.max(Math.round(base / 500) * 500, 500);
          addDocument(category, date, [{ quantity: 0, unitPrice: 0, amount, side: category.side, remarks: random() < 0.5 ? pick(category.remarks[plan.language]) : '' }]);
        }
      }

      // The last document settles the account on its planned balance.
      if (plan.documents > 0) {
        const difference = plan.finalBalance - balance;
        const settle = categories.get(difference >= 0 ? '41' : '42')!;
        const remark = plan.language === 'ar' ? 'تسوية رصيد' : 'Balance adjustment';
        addDocument(settle, today, [{ quantity: 0, unitPrice: 0, amount: Math.abs(difference), side: settle.side, remarks: remark }]);
      }
      accounts.push({ guid: accountGuid, name: plan.name, type: plan.type, documents: plan.documents, secret: issueSecret(db, accountGuid) });
    });
    return accounts;
  });
  return seed();
}
