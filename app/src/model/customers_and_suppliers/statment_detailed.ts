import { ValueRecord } from '@/core/utils/value_record';
import { RecordShapeError, readText, readValue, requireMap, type JsonValue } from '@/core/utils/json_members';

/** One line of a detailed document. Quantity, price and amounts keep the kind they came in, whatever it is. */
export class Details extends ValueRecord {
  constructor(
    readonly remarks: string = '',
    readonly qty1: JsonValue = 0,
    readonly unitprice: JsonValue = 0,
    readonly debit: JsonValue = '',
    readonly credit: JsonValue = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.remarks, this.qty1, this.unitprice, this.debit, this.credit];
  }

  copyWith(changes: Partial<Pick<Details, 'remarks' | 'qty1' | 'unitprice' | 'debit' | 'credit'>>): Details {
    return new Details(changes.remarks ?? this.remarks, changes.qty1 ?? this.qty1, changes.unitprice ?? this.unitprice, changes.debit ?? this.debit, changes.credit ?? this.credit);
  }
}

export class DetailsModel extends Details {
  static fromJson(json: unknown): DetailsModel {
    const map = requireMap(json, 'A document line');
    return new DetailsModel(readText(map, 'Remarks'), readValue(map, 'Qty1', 0), readValue(map, 'UNITPRICE', 0), readValue(map, 'Debit', ''), readValue(map, 'Credit', ''));
  }
}

/** One document of the detailed statement with its lines. */
export class StatmentDetailed extends ValueRecord {
  constructor(
    readonly securitiesDocumentGuid: string = '',
    readonly securitiesDate: string = '',
    readonly docName: string = '',
    readonly code: string = '',
    readonly docCatCode: string = '',
    readonly details: readonly Details[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.securitiesDocumentGuid, this.securitiesDate, this.docName, this.code, this.docCatCode, this.details];
  }

  copyWith(changes: Partial<Pick<StatmentDetailed, 'securitiesDocumentGuid' | 'securitiesDate' | 'docName' | 'code' | 'docCatCode' | 'details'>>): StatmentDetailed {
    return new StatmentDetailed(
      changes.securitiesDocumentGuid ?? this.securitiesDocumentGuid,
      changes.securitiesDate ?? this.securitiesDate,
      changes.docName ?? this.docName,
      changes.code ?? this.code,
      changes.docCatCode ?? this.docCatCode,
      changes.details ?? this.details,
    );
  }
}

export class StatmentDetailedModel extends StatmentDetailed {
  static fromJson(json: unknown): StatmentDetailedModel {
    const map = requireMap(json, 'A statement document');
    const lines = map['Details'];
    if (lines !== undefined && lines !== null && !Array.isArray(lines)) throw new RecordShapeError('"Details" should be an array');
    return new StatmentDetailedModel(
      readText(map, 'SecuritiesDocumentGuid'),
      readText(map, 'SecuritiesDate'),
      readText(map, 'DocName'),
      readText(map, 'Code'),
      readText(map, 'DocCatCode'),
      (lines ?? []).map((line: unknown) => DetailsModel.fromJson(line)),
    );
  }
}
