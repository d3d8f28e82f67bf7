import { ValueRecord } from '@/core/utils/value_record';
import { readText, requireMap } from '@/core/utils/json_members';

/** The line's fields with their JSON members, in the order of the fields. All are texts. */
export const statmentTotalMembers = [
  ['securitiesDate', 'SecuritiesDate'],
  ['docName', 'DocName'],
  ['code', 'Code'],
  ['debit', 'Debit'],
  ['credit', 'Credit'],
  ['remarks', 'Remarks'],
] as const;

export type StatmentTotalField = (typeof statmentTotalMembers)[number][0];
export type StatmentTotalFields = Record<StatmentTotalField, string>;

/** The comparison's order, which is not the fields' own: the debit comes before the code. */
const comparedFields: readonly StatmentTotalField[] = ['securitiesDate', 'docName', 'debit', 'code', 'credit', 'remarks'];

/** One document of the total statement with its debit and credit amounts (texts). */
export class StatmentTotal extends ValueRecord implements StatmentTotalFields {
  readonly securitiesDate!: string;
  readonly docName!: string;
  readonly code!: string;
  readonly debit!: string;
  readonly credit!: string;
  readonly remarks!: string;

  /** Fields not given are empty text. */
  constructor(fields: Partial<StatmentTotalFields> = {}) {
    super();
    for (const [field] of statmentTotalMembers) (this as Record<StatmentTotalField, string>)[field] = fields[field] ?? '';
  }

  get props(): readonly unknown[] {
    return comparedFields.map((field) => this[field]);
  }

  copyWith(changes: Partial<StatmentTotalFields>): StatmentTotal {
    const fields = {} as StatmentTotalFields;
    for (const [field] of statmentTotalMembers) fields[field] = changes[field] ?? this[field];
    return new StatmentTotal(fields);
  }
}

export class StatmentTotalModel extends StatmentTotal {
  /** Reads one element of a total statement page; the amounts must be texts. */
  static fromJson(json: unknown): StatmentTotalModel {
    const map = requireMap(json, 'A statement line');
    const fields = {} as StatmentTotalFields;
    for (const [field, member] of statmentTotalMembers) fields[field] = readText(map, member);
    return new StatmentTotalModel(fields);
  }
}
