// The demo book's data: its branches, document categories and the goods its invoices name,
// and the accounts it holds (names, details, mix of documents, the balance each ends on),
// in Arabic and English.

export const CUSTOMER_TYPE = 'عميل';
/**
 * Even accounts with English details carry these Arabic words as their type, so code that tells
 * customers from suppliers has to compare with the constants and not with a translated word.
 */
export const SUPPLIER_TYPE = 'مورد';

/** The branches the accounts belong to (an account plan's facility). */
export const FACILITIES: readonly { id: number; name: string; phone: string }[] = [
  { id: 1, name: 'الفرع الرئيسي - دمشق', phone: '+963 11 222 3344' },
  { id: 2, name: 'Aleppo Branch', phone: '+963 21 333 4455' },
];

/**
 * Used as the key of each text table here: a language added to this union does not compile until
 * the categories' names and remarks and ITEMS have an entry for it.
 */
export type Language = 'ar' | 'en';
/**
 * A balance is debit minus credit, so a debit document raises it and a credit one lowers it. The
 * strings are the ones CategoryRow's side allows.
 */
export type Side = 'debit' | 'credit';

export interface Category {
  code: string;
  cardMember: string;
  /**
   * A return stands on the side opposite its invoice, so that it takes back part of it: Sales is
   * debit and SalesReturned credit, Purchases is credit and PurchasesReturned debit.
   */
  side: Side;
  /**
   * True for invoices and their returns, false for vouchers and entries.
   */
  priced: boolean;
  name: Record<Language, string>;
  remarks: Record<Language, string[]>;
}

/**
 * Codes must stay unique and match those in the two mixes below. A code is a plain string to the
 * compiler, so a mix that names a code absent from this list still compiles.
 */
export const CATEGORIES: Category[] = [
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

/**
 * Both lists name the same ten goods in the same order, so an index means the same item in either
 * language; add or remove goods in both at once.
 */
export const ITEMS: Record<Language, string[]> = {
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

/**
 * A plan holds what is fixed about an account beforehand. Its documents are described only by
 * their number, their mix of categories and the balance they must end on.
 */
export interface AccountPlan {
  name: string;
  type: string;
  language: Language;
  /**
   * At least one is needed for a finalBalance other than zero, as it is the last document that
   * settles on it.
   */
  documents: number;
  /** The balance (thousandths) the account ends on; its last document settles on it. */
  finalBalance: number;
  /** Category codes and their weights. */
  mix: [string, number][];
  /**
   * The id of an entry in FACILITIES. The book's account query joins facilities with an inner
   * join, so an account whose facility does not exist would not be found at all.
   */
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
    /**
     * The day's number as text, counted from Sunday as 1: '1' goes with Sunday and '5' with
     * Thursday. It is left empty together with cycleDayName when the account has no such day.
     */
    cycleDay: string;
    cycleDayName: string;
    /**
     * Only whether the account has a state date; the plan names no day. In the book's rows that
     * column is a day or null.
     */
    stateDate: boolean;
    advanceName: string;
  };
}

/**
 * The weights add up to 100, so each reads as a percentage: 45 + 5 + 6 = 56 fall on debit
 * categories and 30 + 8 + 6 = 44 on credit ones. Customer plans share this one array, so changing
 * it through one plan changes the others.
 */
const CUSTOMER_MIX: [string, number][] = [
  ['31', 45],
  ['11', 30],
  ['34', 8],
  ['12', 5],
  ['41', 6],
  ['42', 6],
];
/**
 * The customer mix mirrored: purchases and payments take the place of sales and receipts, which
 * puts 56 of 100 on the credit side and pulls a supplier's balance below zero.
 */
const SUPPLIER_MIX: [string, number][] = [
  ['21', 45],
  ['12', 30],
  ['24', 8],
  ['11', 5],
  ['41', 6],
  ['42', 6],
];

/** The plan of the further customer [index] (from 0), whose balance is drawn from random. */
export function extraPlan(index: number, documents: number, random: () => number): AccountPlan {
  // Numbers start at 1, so index 0 gives Customer 1 with a phone ending in 001; from 1000 on the
  // phone gets a fourth digit, since padStart never shortens. Each plan draws from random exactly
  // once: with a repeatable source, the order of the calls decides which customer gets which
  // balance. A draw of 0.5 gives 0.2 * 20,000 = 4,000, stored as 4,000,000 thousandths; draws from
  // 0 up to 1 span -6,000 to 14,000.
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

/** The plans of the demo accounts, main customer first; the second is the large one. */
export function demoPlans(bigAccountDocuments: number): AccountPlan[] {
  // The three plans of fixed size hold 160 + 90 + 30 = 280 documents, the figure
  // DEMO_ACCOUNTS_DOCUMENTS states separately, so change both together. A negative finalBalance
  // means credits outweigh debits: -12,640,500 is -12,640.5 for the supplier, and the large
  // customer ends in credit too.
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
