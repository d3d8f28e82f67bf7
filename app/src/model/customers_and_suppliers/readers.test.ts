/*
 * Pins down how decoded JSON becomes the agent card, statement and info records. Several tests
 * build their input from the exported tables that pair a field with its JSON member, then check
 * the record against the same table. Literal cases fix what a table cannot show: the defaults for
 * missing or null members, which kinds of value are kept, which ones throw RecordShapeError, and
 * comparison by value.
 */
import { describe, expect, it } from 'vitest';
import { statmentDetailedMembers } from './statment_detailed';
import { statmentTotalMembers } from './statment_total';
import { infoMembers } from '@/model/daily_movment/info';
import { InfoModel } from '@/model/daily_movment/info_model';
import { AgentCard, AgentCardModel, agentCardMembers } from './agent_card';
import { RecordShapeError, scalarText } from '@/core/utils/json_members';
import { type Details, DetailsModel, StatmentDetailedModel } from './statment_detailed';
import { StatmentTotal, StatmentTotalModel } from './statment_total';

describe('AgentCardModel.fromJson', () => {
  it('reads every member into its field, in the order of the fields', () => {
    // Each member's value is its position in the table, so entry 0 gets "v0" and entry 25 gets
    // "v25"; a field that took its neighbour's member would show the wrong number.
    const json = Object.fromEntries(agentCardMembers.map(([, member], i) => [member, `v${i}`]));
    const card = AgentCardModel.fromJson(json);
    expect(card.props).toEqual(agentCardMembers.map((_, i) => `v${i}`));
    // The check above takes input and expectation from one table, so moving an entry would go
    // unnoticed there. These literals tie two fields to positions 8 and 25.
    expect(card.buyDebtLimit).toBe('v8');
    expect(card.currentBalance).toBe('v25');
  });

  it.each([
    ['missing', {}],
    ['null', { SalesDebtLimit: null, BuyDebtLimit: null }],
  ])('gives "0" for a %s sale debt limit and empty text for everything else', (_, json) => {
    const card = AgentCardModel.fromJson(json);
    expect(card.salesDebtLimit).toBe('0');
    expect(card.buyDebtLimit).toBe('');
    // Equality with a card given only this limit covers the remaining fields at once. The "0"
    // comes from the reader: a card built without arguments has this limit empty too.
    expect(card.equals(new AgentCardModel({ salesDebtLimit: '0' }))).toBe(true);
  });

  it('keeps texts unchanged and fails on a member of another kind', () => {
    expect(AgentCardModel.fromJson({ Sales: ' 1500.50 ' }).sales).toBe(' 1500.50 ');
    // A number is not turned into text: 1500 throws, where the text '1500' would be kept.
    for (const bad of [1500, true, ['1'], { a: 1 }]) expect(() => AgentCardModel.fromJson({ Sales: bad })).toThrow(RecordShapeError);
    // Both null and [] have typeof 'object', so a typeof check alone would let them pass as a map.
    for (const notAnObject of [null, [], 'x', 3]) expect(() => AgentCardModel.fromJson(notAnObject)).toThrow(RecordShapeError);
  });

  it('the empty card has every field empty, sale debt limit included', () => {
    expect(new AgentCard().props.every((value) => value === '')).toBe(true);
  });
});

describe('StatmentTotalModel.fromJson', () => {
  // The failing rows that spread this valid line replace a single member, so their rejection can
  // only come from that member.
  const full = { SecuritiesDate: '2024-01-02', DocName: 'Sale', Code: '17', Debit: '1500', Credit: '0', Remarks: 'cash' };

  it('reads the six texts and compares by value', () => {
    const line = StatmentTotalModel.fromJson(full);
    expect(line).toMatchObject({ securitiesDate: '2024-01-02', docName: 'Sale', code: '17', debit: '1500', credit: '0', remarks: 'cash' });
    expect(line.equals(new StatmentTotalModel({ securitiesDate: '2024-01-02', docName: 'Sale', code: '17', debit: '1500', credit: '0', remarks: 'cash' }))).toBe(true);
    expect(line.equals(line.copyWith({ remarks: 'other' }))).toBe(false);
    // The null debit and the five absent members all read as empty text, which is also what the
    // constructor gives without arguments.
    expect(StatmentTotalModel.fromJson({ Debit: null }).equals(new StatmentTotalModel())).toBe(true);
    expect(new StatmentTotal({ securitiesDate: 'a' }).equals(new StatmentTotal({ securitiesDate: 'a' }))).toBe(true);
  });

  it.each([
    ['a number amount', { ...full, Debit: 1500 }],
    ['a boolean remark', { ...full, Remarks: false }],
    ['an object code', { ...full, Code: {} }],
    ['an array', [full]],
  ])('fails on %s', (_, json) => {
    expect(() => StatmentTotalModel.fromJson(json)).toThrow(RecordShapeError);
  });
});

describe('DetailsModel and StatmentDetailedModel', () => {
  // Quantity and price fall back to the integer 0 but debit and credit to empty text, as
  // detailsMembers lists them. Values that are present keep their kind, so '5' and 5 stay
  // different and even a list or an object is let through.
  it.each([
    ['a text quantity stays a text', { Qty1: '5' }, 'qty1', '5'],
    ['a number quantity stays a number', { Qty1: 5 }, 'qty1', 5],
    ['a missing quantity is the integer 0', {}, 'qty1', 0],
    ['a missing unit price is the integer 0', { UNITPRICE: null }, 'unitprice', 0],
    ['a real debit stays a real', { Debit: 2.5 }, 'debit', 2.5],
    ['a missing credit is empty text', {}, 'credit', ''],
    ['a truth value quantity stays a truth value', { Qty1: true }, 'qty1', true],
    ['a list price stays a list', { UNITPRICE: [1] }, 'unitprice', [1]],
    ['an object debit stays an object', { Debit: { a: 1 } }, 'debit', { a: 1 }],
  ])('%s', (_, json, field, expected) => {
    expect(DetailsModel.fromJson(json)[field as keyof Details]).toEqual(expected);
  });

  it('shows a line value through a text that reads back to the same number', () => {
    // A text passes as it is: '7.10' keeps its last zero, which a trip through a number would
    // drop.
    expect([scalarText(12), scalarText(2.5), scalarText('7.10'), scalarText(0)]).toEqual(['12', '2.5', '7.10', '0']);
  });

  it('reads the lines in order and takes a missing or null "Details" as no lines', () => {
    const doc = StatmentDetailedModel.fromJson({
      SecuritiesDocumentGuid: 'g',
      DocCatCode: '31',
      Details: [
        { Remarks: 'a', Qty1: 1 },
        { Remarks: 'b', UNITPRICE: '3' },
      ],
    });
    expect(doc.docCatCode).toBe('31');
    expect(doc.details.map((d) => d.remarks)).toEqual(['a', 'b']);
    // This line has no quantity, debit or credit, so it gets 0 and two empty texts, while its
    // price stays the text '3' instead of becoming a number.
    expect(doc.details[1]!.equals(new DetailsModel({ remarks: 'b', qty1: 0, unitprice: '3', debit: '', credit: '' }))).toBe(true);
    expect(StatmentDetailedModel.fromJson({ Details: null }).details).toEqual([]);
    expect(StatmentDetailedModel.fromJson({}).details).toEqual([]);
  });

  // An empty object is a valid line, so the second row fails on the text after it: one bad line
  // rejects the whole document. Unlike a line's quantity, the document's own members must be
  // texts, hence the failure on code 12.
  it.each([
    ['"Details" not an array', { Details: { Remarks: 'a' } }],
    ['a line that is not an object', { Details: [{}, 'line'] }],
    ['a number document code', { Code: 12 }],
  ])('fails on %s', (_, json) => {
    expect(() => StatmentDetailedModel.fromJson(json)).toThrow(RecordShapeError);
  });
});

describe('every field reads its own member', () => {
  // A distinct text in every member: a reader that took one member for another shows here.
  it.each([
    ['StatmentTotal', statmentTotalMembers, (json: unknown) => StatmentTotalModel.fromJson(json)],
    ['StatmentDetailed', statmentDetailedMembers, (json: unknown) => StatmentDetailedModel.fromJson(json)],
    ['AgentCard', agentCardMembers, (json: unknown) => AgentCardModel.fromJson(json)],
    ['Info (its texts)', infoMembers.filter(([, , kind]) => kind === 'text'), (json: unknown) => InfoModel.fromJson(json)],
  ] as const)('%s', (_record, members, read) => {
    // For Info only the text members take part, because readWhole and readReal would turn such a
    // sentence into 0.
    const json = Object.fromEntries(members.map(([, member]) => [member, `value of ${member}`]));
    const record = read(json) as unknown as Record<string, unknown>;
    // Comparing pairs puts the field's name into the failure message, which a bare value would not
    // give.
    for (const [field, member] of members) expect([field, record[field]]).toEqual([field, `value of ${member}`]);
  });
});
