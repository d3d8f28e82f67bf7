import { ValueRecord } from '@/core/utils/value_record';
import { RecordShapeError, readText, readValue, requireMap, type JsonValue } from '@/core/utils/json_members';

/** The line's fields with their JSON members and what a missing or null member gives. */
export const detailsMembers = [
  ['remarks', 'Remarks', ''],
  ['qty1', 'Qty1', 0],
  ['unitprice', 'UNITPRICE', 0],
  ['debit', 'Debit', ''],
  ['credit', 'Credit', ''],
] as const;

export type DetailsField = (typeof detailsMembers)[number][0];
/** The remark is a text; quantity, price and amounts keep the kind they came in. */
export type DetailsFields = { remarks: string } & Record<Exclude<DetailsField, 'remarks'>, JsonValue>;

/** One line of a detailed document. Quantity, price and amounts keep the kind they came in, whatever it is. */
export class Details extends ValueRecord implements DetailsFields {
  readonly remarks!: string;
  readonly qty1!: JsonValue;
  readonly unitprice!: JsonValue;
  readonly debit!: JsonValue;
  readonly credit!: JsonValue;

  /** Fields not given take the reader's defaults: quantity and price 0, texts empty. */
  constructor(fields: Partial<DetailsFields> = {}) {
    super();
    for (const [field, , fallback] of detailsMembers) (this as Record<DetailsField, JsonValue>)[field] = fields[field] ?? fallback;
  }

  get props(): readonly unknown[] {
    return detailsMembers.map(([field]) => this[field]);
  }

  copyWith(changes: Partial<DetailsFields>): Details {
    const fields: Partial<DetailsFields> = {};
    for (const [field] of detailsMembers) (fields as Record<DetailsField, JsonValue>)[field] = changes[field] ?? this[field];
    return new Details(fields);
  }
}

export class DetailsModel extends Details {
  static fromJson(json: unknown): DetailsModel {
    const map = requireMap(json, 'A document line');
    const fields: Partial<DetailsFields> = { remarks: readText(map, 'Remarks') };
    for (const [field, member, fallback] of detailsMembers) if (field !== 'remarks') fields[field] = readValue(map, member, fallback);
    return new DetailsModel(fields);
  }
}

/** The document's text fields with their JSON members, in the order of the fields; its lines follow them. */
export const statmentDetailedMembers = [
  ['securitiesDocumentGuid', 'SecuritiesDocumentGuid'],
  ['securitiesDate', 'SecuritiesDate'],
  ['docName', 'DocName'],
  ['code', 'Code'],
  ['docCatCode', 'DocCatCode'],
] as const;

export type StatmentDetailedTextField = (typeof statmentDetailedMembers)[number][0];
export type StatmentDetailedFields = Record<StatmentDetailedTextField, string> & { details: readonly Details[] };

/** One document of the detailed statement with its lines. */
export class StatmentDetailed extends ValueRecord implements StatmentDetailedFields {
  readonly securitiesDocumentGuid!: string;
  readonly securitiesDate!: string;
  readonly docName!: string;
  readonly code!: string;
  readonly docCatCode!: string;
  readonly details!: readonly Details[];

  /** Fields not given are empty text, and no lines. */
  constructor(fields: Partial<StatmentDetailedFields> = {}) {
    super();
    for (const [field] of statmentDetailedMembers) (this as Record<StatmentDetailedTextField, string>)[field] = fields[field] ?? '';
    this.details = fields.details ?? [];
  }

  get props(): readonly unknown[] {
    return [...statmentDetailedMembers.map(([field]) => this[field]), this.details];
  }

  copyWith(changes: Partial<StatmentDetailedFields>): StatmentDetailed {
    const fields = { details: changes.details ?? this.details } as StatmentDetailedFields;
    for (const [field] of statmentDetailedMembers) fields[field] = changes[field] ?? this[field];
    return new StatmentDetailed(fields);
  }
}

export class StatmentDetailedModel extends StatmentDetailed {
  static fromJson(json: unknown): StatmentDetailedModel {
    const map = requireMap(json, 'A statement document');
    const lines = map['Details'];
    if (lines !== undefined && lines !== null && !Array.isArray(lines)) throw new RecordShapeError('"Details" should be an array');
    const fields = { details: (lines ?? []).map((line: unknown) => DetailsModel.fromJson(line)) } as Partial<StatmentDetailedFields> & { details: readonly Details[] };
    for (const [field, member] of statmentDetailedMembers) fields[field] = readText(map, member);
    return new StatmentDetailedModel(fields);
  }
}
