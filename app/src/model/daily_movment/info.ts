import { ValueRecord } from '@/core/utils/value_record';

/** The customer info record: what the web service tells about the linked account. */
export class Info extends ValueRecord {
  constructor(
    readonly guid: string = '',
    readonly clientName: string = '',
    readonly clientCode: number = 0,
    readonly currentBalance: number = 0,
    readonly advanceAccGuid: string = '',
    readonly advanceAccName: string = '',
    readonly advanceAccCode: number = 0,
    readonly advanceAccBalanc: number = 0,
    readonly advanceAccBalancFC: number = 0,
    readonly shiftKindName: string = '',
    readonly shiftName: string = '',
    readonly departmentName: string = '',
    readonly degreeName: string = '',
    readonly salary: number = 0,
    readonly hourlywages: number = 0,
    readonly shiftKindGuid: string = '',
    readonly baseSalary: number = 0,
    readonly shiftKindType: number = 0,
    readonly type: string = '',
    readonly facilityName: string = '',
    readonly phoneNumber: string = '',
  ) {
    super();
  }

  /** Every text empty, every number 0: the info before the first answer. */
  static empty(): Info {
    return new Info();
  }

  get props(): readonly unknown[] {
    return [
      this.guid,
      this.clientName,
      this.clientCode,
      this.currentBalance,
      this.advanceAccGuid,
      this.advanceAccName,
      this.advanceAccCode,
      this.advanceAccBalanc,
      this.advanceAccBalancFC,
      this.shiftKindName,
      this.shiftName,
      this.departmentName,
      this.degreeName,
      this.salary,
      this.hourlywages,
      this.shiftKindGuid,
      this.baseSalary,
      this.shiftKindType,
      this.type,
      this.facilityName,
      this.phoneNumber,
    ];
  }
}
