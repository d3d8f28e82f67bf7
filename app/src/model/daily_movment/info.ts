import { ValueRecord } from '@/core/utils/value_record';

/** How a member is read: a text, a whole number or a real number. */
export type InfoMemberKind = 'text' | 'whole' | 'real';

/** The info's fields with their JSON members and kinds, in the order of the fields and of the comparison. */
export const infoMembers = [
  ['guid', 'Guid', 'text'],
  ['clientName', 'ClientName', 'text'],
  ['clientCode', 'ClientCode', 'whole'],
  ['currentBalance', 'CurrentBalance', 'real'],
  ['advanceAccGuid', 'AdvanceAccGuid', 'text'],
  ['advanceAccName', 'AdvanceAccName', 'text'],
  ['advanceAccCode', 'AdvanceAccCode', 'whole'],
  ['advanceAccBalanc', 'AdvanceAccBalanc', 'real'],
  ['advanceAccBalancFC', 'AdvanceAccBalancFC', 'real'],
  ['shiftKindName', 'ShiftKindName', 'text'],
  ['shiftName', 'ShiftName', 'text'],
  ['departmentName', 'DepartmentName', 'text'],
  ['degreeName', 'DegreeName', 'text'],
  ['salary', 'Salary', 'real'],
  ['hourlywages', 'Hourlywages', 'real'],
  ['shiftKindGuid', 'ShiftKindGuid', 'text'],
  ['baseSalary', 'BaseSalary', 'real'],
  ['shiftKindType', 'ShiftKindType', 'whole'],
  ['type', 'type', 'text'],
  ['facilityName', 'FacilityName', 'text'],
  ['phoneNumber', 'PhoneNumber', 'text'],
] as const satisfies readonly (readonly [string, string, InfoMemberKind])[];

type InfoMember = (typeof infoMembers)[number];
export type InfoField = InfoMember[0];
/** Each field with the kind of its value: texts are strings, whole and real numbers are numbers. */
export type InfoFields = { [M in InfoMember as M[0]]: M[2] extends 'text' ? string : number };

const emptyValue = (kind: InfoMemberKind): string | number => (kind === 'text' ? '' : 0);

/** The customer info record: what the web service tells about the linked account. */
export class Info extends ValueRecord implements InfoFields {
  readonly guid!: string;
  readonly clientName!: string;
  readonly clientCode!: number;
  readonly currentBalance!: number;
  readonly advanceAccGuid!: string;
  readonly advanceAccName!: string;
  readonly advanceAccCode!: number;
  readonly advanceAccBalanc!: number;
  readonly advanceAccBalancFC!: number;
  readonly shiftKindName!: string;
  readonly shiftName!: string;
  readonly departmentName!: string;
  readonly degreeName!: string;
  readonly salary!: number;
  readonly hourlywages!: number;
  readonly shiftKindGuid!: string;
  readonly baseSalary!: number;
  readonly shiftKindType!: number;
  readonly type!: string;
  readonly facilityName!: string;
  readonly phoneNumber!: string;

  /** Fields not given are empty: texts empty, numbers 0. */
  constructor(fields: Partial<InfoFields> = {}) {
    super();
    const self = this as unknown as Record<InfoField, string | number>;
    for (const [field, , kind] of infoMembers) self[field] = fields[field] ?? emptyValue(kind);
  }

  /** Every text empty, every number 0: the info before the first answer. */
  static empty(): Info {
    return new Info();
  }

  get props(): readonly unknown[] {
    return infoMembers.map(([field]) => this[field]);
  }
}
