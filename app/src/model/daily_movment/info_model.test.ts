/*
 * Fixes how InfoModel.fromJson treats its three kinds of member. Numbers are read leniently, from
 * a JSON number or its text form, and fall back to 0; texts are strict, and a value of another
 * kind throws RecordShapeError. A missing or null member gives the same empty value that the Info
 * constructor uses.
 */
import { describe, expect, it } from 'vitest';
import { Info } from './info';
import { RecordShapeError } from '@/core/utils/json_members';
import { InfoModel } from './info_model';

describe('InfoModel.fromJson', () => {
  it('reads every member under its own name', () => {
    // All the values differ, so two swapped members cannot go unnoticed. The key "type" is lower
    // case, unlike the others, and the lookup is case-sensitive.
    const info = InfoModel.fromJson({
      Guid: 'g-1',
      ClientName: 'Rami',
      ClientCode: 17,
      CurrentBalance: -1234.5,
      AdvanceAccGuid: 'adv-1',
      AdvanceAccName: 'Advance',
      AdvanceAccCode: 4,
      AdvanceAccBalanc: 10.5,
      AdvanceAccBalancFC: 2,
      ShiftKindName: 'Morning',
      ShiftName: 'A',
      DepartmentName: 'Sales',
      DegreeName: 'First',
      Salary: 100,
      Hourlywages: 5.25,
      ShiftKindGuid: 'sk-1',
      BaseSalary: 90,
      ShiftKindType: 3,
      type: 'مورد',
      FacilityName: 'Main Store',
      PhoneNumber: '+963 944 555 666',
    });
    // The order is that of infoMembers, so an entry added or moved there has to be added or moved
    // here.
    expect(info.props).toEqual([
      'g-1',
      'Rami',
      17,
      -1234.5,
      'adv-1',
      'Advance',
      4,
      10.5,
      2,
      'Morning',
      'A',
      'Sales',
      'First',
      100,
      5.25,
      'sk-1',
      90,
      3,
      'مورد',
      'Main Store',
      '+963 944 555 666',
    ]);
  });

  it('gives the empty info for an empty object', () => {
    expect(InfoModel.fromJson({}).props).toEqual(Info.empty().props);
  });

  // Whole numbers in text must be digits with an optional sign: '17' gives 17, but '17.0' fails
  // the pattern and gives 0, although the JSON number 17.0 would be taken as 17. Reals accept an
  // exponent, so '1e3' is 1000, yet '0x10' gives 0 where JavaScript's Number would give 16.
  it.each([
    ['a whole number as text', { ClientCode: '17' }, 'clientCode', 17],
    ['a negative whole number as text', { ShiftKindType: '-2' }, 'shiftKindType', -2],
    ['a fraction where a whole number belongs', { ClientCode: 17.5 }, 'clientCode', 0],
    ['a real as text where a whole number belongs', { ClientCode: '17.0' }, 'clientCode', 0],
    ['a word where a whole number belongs', { AdvanceAccCode: 'x' }, 'advanceAccCode', 0],
    ['null where a whole number belongs', { ShiftKindType: null }, 'shiftKindType', 0],
    ['true where a whole number belongs', { ClientCode: true }, 'clientCode', 0],
    ['an integer where a real belongs', { CurrentBalance: 3 }, 'currentBalance', 3],
    ['a negative real as text', { CurrentBalance: '-250.75' }, 'currentBalance', -250.75],
    ['a real with an exponent as text', { Salary: '1e3' }, 'salary', 1000],
    ['a word where a real belongs', { CurrentBalance: 'abc' }, 'currentBalance', 0],
    ['a hexadecimal text where a real belongs', { BaseSalary: '0x10' }, 'baseSalary', 0],
    ['null where a real belongs', { Hourlywages: null }, 'hourlywages', 0],
    ['an empty text where a real belongs', { Salary: '' }, 'salary', 0],
    ['null where a text belongs', { FacilityName: null }, 'facilityName', ''],
  ] as const)('reads %s', (_case, json, field, expected) => {
    // The comparison is strict, so a numeric text left unconverted, '17' for 17, would fail.
    expect(InfoModel.fromJson(json)[field]).toBe(expected);
  });

  it.each([
    ['a number as the name', { ClientName: 12 }],
    ['an object as the phone', { PhoneNumber: { n: 1 } }],
    ['a list as the type', { type: ['مورد'] }],
  ])('rejects %s', (_case, json) => {
    // One wrong text member rejects the whole record, whereas an unreadable number costs only its
    // own field.
    expect(() => InfoModel.fromJson(json)).toThrow(RecordShapeError);
  });
});
