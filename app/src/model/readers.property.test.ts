// Every JSON reader against random input: a well-shaped object reads into exactly its
// values (defaults where members are missing or null), and anything else is refused with
// the reader's own shape error, never another exception and never a half-read record.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AgentCardModel, agentCardMembers } from './customers_and_suppliers/agent_card';
import { RecordShapeError } from '@/core/utils/json_members';
import { DetailsModel, StatmentDetailedModel } from './customers_and_suppliers/statment_detailed';
import { StatmentTotalModel } from './customers_and_suppliers/statment_total';
import { InfoModel } from './daily_movment/info_model';

/**
 * Passed to every fc.assert below, so each property tries 400 inputs where fast-check's default is
 * 100.
 */
const runs = { numRuns: 400 };

/** Any decoded JSON value, nested junk included. */
const anyJson = fc.jsonValue({ maxDepth: 4 });
/** A value that is not a text (nor null, which reads as missing). */
const notText = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
);
/**
 * Narrower than notText because numbers are left out: the line values and the InfoModel numbers
 * may come as a text or a number, so only a truth value, a list or an object is odd for them.
 */
const notScalar = fc.oneof(fc.boolean(), fc.array(anyJson, { maxLength: 3 }), fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }));
/** A text member as the service may send it: a text, null, or left out. */
const textOrAbsent = fc
  .option(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' })), { nil: undefined })
  .chain((v) => (v === undefined ? fc.constantFrom(undefined, null) : fc.constant(v)));
/**
 * null and undefined are separate cases on purpose: objectOf keeps a null member and drops an
 * undefined one, so both ways of being absent reach the reader.
 */
const scalarOrAbsent = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null), fc.constant(undefined));

/** A JSON object holding the given members, leaving out those whose value is undefined. */
function objectOf(members: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped, so { a: 1, b: undefined, c: null } becomes { a: 1, c: null }. A
  // decoded JSON object can hold null but never undefined.
  return Object.fromEntries(Object.entries(members).filter(([, v]) => v !== undefined));
}

/**
 * Draws one value per name and pairs them by position. The result may still hold undefined
 * members, so it goes through objectOf before it is read, while the expectations look the values
 * up in it directly.
 */
const textMembers = (names: readonly string[]) => fc.tuple(...names.map(() => textOrAbsent)).map((values) => Object.fromEntries(names.map((n, i) => [n, values[i]])));
/**
 * The value a reader should give for a member. Only null and undefined take the fallback, so an
 * empty text stays empty: text('', '0') is '', not '0'.
 */
const text = (value: unknown, fallback: unknown = '') => (value === undefined || value === null ? fallback : value);

/** Reads with [read]; the only failure it may show is [shapeError]. */
function readOrRefuse<T>(read: () => T, shapeError: new (...args: never[]) => Error): T | 'refused' {
  try {
    return read();
  } catch (error) {
    // A failed expectation is thrown out of this catch, so fast-check counts the input as a
    // counterexample and shrinks it. A TypeError from indexing null, for instance, fails here
    // instead of passing as a refusal.
    expect(error).toBeInstanceOf(shapeError);
    return 'refused';
  }
}

/**
 * The order matters: the StatmentTotalModel test compares these names by position with the fields
 * it lists.
 */
const TOTAL_MEMBERS = ['SecuritiesDate', 'DocName', 'Code', 'Debit', 'Credit', 'Remarks'] as const;
/**
 * Compared by position as well, with the five document fields. Details is left out because it
 * holds lines, not a text.
 */
const DOCUMENT_MEMBERS = ['SecuritiesDocumentGuid', 'SecuritiesDate', 'DocName', 'Code', 'DocCatCode'] as const;
const INFO_TEXTS = [
  'Guid',
  'ClientName',
  'AdvanceAccGuid',
  'AdvanceAccName',
  'ShiftKindName',
  'ShiftName',
  'DepartmentName',
  'DegreeName',
  'ShiftKindGuid',
  'type',
  'FacilityName',
  'PhoneNumber',
] as const;
/**
 * Whatever these hold in the JSON, the record must give a safe integer for them, unlike the
 * members in INFO_REALS, which may carry a fraction.
 */
const INFO_WHOLES = ['ClientCode', 'AdvanceAccCode', 'ShiftKindType'] as const;
const INFO_REALS = ['CurrentBalance', 'AdvanceAccBalanc', 'AdvanceAccBalancFC', 'Salary', 'Hourlywages', 'BaseSalary'] as const;

/**
 * Any subset of the five members can be present, down to an empty line {}. Remarks is a text or
 * absent; the other four may also be numbers.
 */
const lineArb = fc.record({ Remarks: textOrAbsent, Qty1: scalarOrAbsent, UNITPRICE: scalarOrAbsent, Debit: scalarOrAbsent, Credit: scalarOrAbsent }).map(objectOf);

describe('readers over any JSON value', () => {
  const readers: [string, (json: unknown) => unknown, new (...args: never[]) => Error][] = [
    ['AgentCardModel', (j) => AgentCardModel.fromJson(j), RecordShapeError],
    ['StatmentTotalModel', (j) => StatmentTotalModel.fromJson(j), RecordShapeError],
    ['StatmentDetailedModel', (j) => StatmentDetailedModel.fromJson(j), RecordShapeError],
    ['DetailsModel', (j) => DetailsModel.fromJson(j), RecordShapeError],
    ['InfoModel', (j) => InfoModel.fromJson(j as Record<string, unknown>), RecordShapeError],
  ];

  it.each(readers)('%s reads or refuses with its shape error, whatever the value', (_name, read, shapeError) => {
    // Objects that use the reader's member names, so the junk lands where it is read.
    const names = [
      'Guid',
      'Name',
      'Sales',
      'SalesDebtLimit',
      'Code',
      'Debit',
      'Credit',
      'Details',
      'Qty1',
      'UNITPRICE',
      'ClientCode',
      'CurrentBalance',
      'type',
      '__proto__',
      'constructor',
    ];
    // Random keys would hardly ever match a member name. The inner arrays of objects use the same
    // names, so under 'Details' they get as far as the members of single lines. '__proto__' and
    // 'constructor' are names that plain objects also inherit.
    const targeted = fc.dictionary(fc.constantFrom(...names), fc.oneof(anyJson, fc.array(fc.dictionary(fc.constantFrom(...names), anyJson), { maxLength: 4 })));
    fc.assert(
      fc.property(fc.oneof(anyJson, targeted), (json) => {
        // The result is dropped because reading and refusing are both fine for junk; only an error
        // of another class fails the property.
        readOrRefuse(() => read(json), shapeError);
      }),
      runs,
    );
  });
});

describe('well-shaped objects read into exactly their values', () => {
  it('AgentCardModel', () => {
    fc.assert(
      fc.property(textMembers(agentCardMembers.map(([, m]) => m)), (members) => {
        const card = AgentCardModel.fromJson(objectOf(members));
        // The pairs come from the model's own table, so a member added there is checked here too.
        // salesDebtLimit is the one field whose default is '0' rather than an empty text.
        for (const [field, member] of agentCardMembers) expect(card[field]).toBe(text(members[member], field === 'salesDebtLimit' ? '0' : ''));
      }),
      runs,
    );
  });

  it('StatmentTotalModel', () => {
    fc.assert(
      fc.property(textMembers(TOTAL_MEMBERS), (members) => {
        const line = StatmentTotalModel.fromJson(objectOf(members));
        expect([line.securitiesDate, line.docName, line.code, line.debit, line.credit, line.remarks]).toEqual(TOTAL_MEMBERS.map((m) => text(members[m])));
      }),
      runs,
    );
  });

  it('keeps a line value of any kind as it came, so an odd quantity costs no document', () => {
    fc.assert(
      fc.property(notScalar, fc.constantFrom('Qty1', 'UNITPRICE', 'Debit', 'Credit'), (value, member) => {
        // The line holds this one member and nothing else, so the read also shows that the others
        // may be missing.
        const [line] = StatmentDetailedModel.fromJson({ Details: [{ [member]: value }] }).details;
        const field = ({ Qty1: 'qty1', UNITPRICE: 'unitprice', Debit: 'debit', Credit: 'credit' } as const)[member];
        // toEqual compares lists and objects by content, so the value need not be the same
        // instance. If no line came back, the access on undefined would throw and fail the
        // property.
        expect(line![field]).toEqual(value);
      }),
      runs,
    );
  });

  it('StatmentDetailedModel, with its lines in order and their values in the kind they came in', () => {
    // Missing and null Details both have to read as a document without lines, which the
    // expectation below writes as an empty list.
    const lines = fc.oneof(fc.constantFrom(undefined, null), fc.array(lineArb, { maxLength: 30 }));
    fc.assert(
      fc.property(textMembers(DOCUMENT_MEMBERS), lines, (members, details) => {
        const document = StatmentDetailedModel.fromJson(objectOf({ ...members, Details: details }));
        expect([document.securitiesDocumentGuid, document.securitiesDate, document.docName, document.code, document.docCatCode]).toEqual(
          DOCUMENT_MEMBERS.map((m) => text(members[m])),
        );
        // Quantity and unit price default to the number 0, debit and credit to an empty text. No
        // value changes kind: a line { Qty1: '3' } is expected as ['', '3', 0, '', ''].
        const expected = (details ?? []).map((l) => [text(l.Remarks), text(l.Qty1, 0), text(l.UNITPRICE, 0), text(l.Debit), text(l.Credit)]);
        expect(document.details.map((d) => [d.remarks, d.qty1, d.unitprice, d.debit, d.credit])).toEqual(expected);
      }),
      runs,
    );
  });

  it('InfoModel: texts as they are, numbers always finite, whole numbers always integers', () => {
    // Mixes numbers, numbers written as text, free text, absent values and wrong kinds. A throw
    // would fail the property, so unlike a text member, an odd number member must not cost the
    // record.
    const numberLike = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.integer().map(String),
      fc.double({ noNaN: true }).map(String),
      fc.constant(null),
      fc.constant(undefined),
      notScalar,
    );
    fc.assert(
      fc.property(textMembers(INFO_TEXTS), fc.tuple(...[...INFO_WHOLES, ...INFO_REALS].map(() => numberLike)), (texts, numbers) => {
        // One index runs over both lists joined: numbers 0 to 2 go to INFO_WHOLES, and number 3 is
        // the first of INFO_REALS, CurrentBalance.
        const json = objectOf({ ...texts, ...Object.fromEntries([...INFO_WHOLES, ...INFO_REALS].map((m, i) => [m, numbers[i]])) });
        const info = InfoModel.fromJson(json);
        expect([info.guid, info.clientName, info.type, info.facilityName, info.phoneNumber]).toEqual(
          ['Guid', 'ClientName', 'type', 'FacilityName', 'PhoneNumber'].map((m) => text(texts[m])),
        );
        // isSafeInteger also rules out NaN, the infinities and integers beyond 2^53 - 1, where
        // neighbouring codes could no longer be told apart.
        for (const whole of [info.clientCode, info.advanceAccCode, info.shiftKindType]) expect(Number.isSafeInteger(whole)).toBe(true);
        for (const real of [info.currentBalance, info.advanceAccBalanc, info.advanceAccBalancFC, info.salary, info.hourlywages, info.baseSalary])
          expect(Number.isNaN(real)).toBe(false);
        // A JSON integer is taken unchanged.
        if (Number.isSafeInteger(json.ClientCode)) expect(info.clientCode).toBe(json.ClientCode);
        // toBe compares with Object.is, so even -0 has to come through as -0.
        if (typeof json.CurrentBalance === 'number') expect(info.currentBalance).toBe(json.CurrentBalance);
      }),
      runs,
    );
  });

  it('a document with thousands of lines reads every one of them', () => {
    // The random documents above stop at 30 lines. This size would expose a reader that recurses
    // per line or spreads the lines into call arguments.
    const details = Array.from({ length: 20_000 }, (_, i) => ({ Qty1: i, UNITPRICE: `${i}.5`, Debit: i * 2, Credit: '0', Remarks: `r${i}` }));
    const document = StatmentDetailedModel.fromJson({ Code: '1', Details: details });
    expect(document.details).toHaveLength(20_000);
    expect(document.details[19_999]!.qty1).toBe(19_999);
  });
});

describe('one member of the wrong kind makes the whole record unreadable', () => {
  it.each([
    ['AgentCardModel', agentCardMembers.map(([, m]) => m), (j: unknown) => AgentCardModel.fromJson(j), RecordShapeError],
    ['StatmentTotalModel', TOTAL_MEMBERS, (j: unknown) => StatmentTotalModel.fromJson(j), RecordShapeError],
    ['StatmentDetailedModel', DOCUMENT_MEMBERS, (j: unknown) => StatmentDetailedModel.fromJson(j), RecordShapeError],
    ['InfoModel', INFO_TEXTS, (j: unknown) => InfoModel.fromJson(j as Record<string, unknown>), RecordShapeError],
  ] as const)('%s', (_name, members, read, shapeError) => {
    // InfoModel takes part with its text members only, since its number members accept any kind.
    // DetailsModel has no row; its lines are covered through Details in the next test.
    fc.assert(
      fc.property(textMembers(members), fc.constantFrom(...members), notText, (good, member, bad) => {
        // The bad value is spread last, so it replaces the good one under the same name while the
        // rest of the object stays valid.
        expect(() => read(objectOf({ ...good, [member]: bad }))).toThrow(shapeError);
      }),
      runs,
    );
  });

  it('a document with one bad line, or lines that are not an array, is refused', () => {
    // Either an object whose Remarks is not a text, or no object at all. null is among them: a
    // null member reads as missing, but a null line is refused.
    const badLine = fc.oneof(
      notText.map((v) => ({ Remarks: v })),
      fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(anyJson, { maxLength: 2 })),
    );
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 10 }), badLine, fc.nat(10), (lines, bad, at) => {
        const details = [...lines];
        // Inserts the bad line at the start, in the middle or at the end; with 3 lines and at = 7
        // it goes to index 3, after the last. The copy above leaves fast-check's generated array
        // untouched for shrinking and reports.
        details.splice(Math.min(at, details.length), 0, bad as Record<string, unknown>);
        expect(() => StatmentDetailedModel.fromJson({ Details: details })).toThrow(RecordShapeError);
      }),
      runs,
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.dictionary(fc.string(), anyJson)), (details) => {
        // null is not generated here, because null Details reads as no lines instead of being
        // refused.
        expect(() => StatmentDetailedModel.fromJson({ Details: details })).toThrow(RecordShapeError);
      }),
      runs,
    );
  });
});
