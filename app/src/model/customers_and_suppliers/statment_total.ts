import { ValueRecord } from '@/core/utils/value_record';
import { readText, requireMap } from '@/core/utils/json_members';

/** One document of the total statement with its debit and credit amounts (texts). */
export class StatmentTotal extends ValueRecord {
  constructor(
    readonly securitiesDate: string = '',
    readonly docName: string = '',
    readonly code: string = '',
    readonly debit: string = '',
    readonly credit: string = '',
    readonly remarks: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.securitiesDate, this.docName, this.debit, this.code, this.credit, this.remarks];
  }

  copyWith(changes: Partial<Pick<StatmentTotal, 'securitiesDate' | 'docName' | 'code' | 'debit' | 'credit' | 'remarks'>>): StatmentTotal {
    return new StatmentTotal(
      changes.securitiesDate ?? this.securitiesDate,
      changes.docName ?? this.docName,
      changes.code ?? this.code,
      changes.debit ?? this.debit,
      changes.credit ?? this.credit,
      changes.remarks ?? this.remarks,
    );
  }
}

export class StatmentTotalModel extends StatmentTotal {
  /** Reads one element of a total statement page; the amounts must be texts. */
  static fromJson(json: unknown): StatmentTotalModel {
    const map = requireMap(json, 'A statement line');
    return new StatmentTotalModel(
      readText(map, 'SecuritiesDate'),
      readText(map, 'DocName'),
      readText(map, 'Code'),
      readText(map, 'Debit'),
      readText(map, 'Credit'),
      readText(map, 'Remarks'),
    );
  }
}
