import { ValueRecord } from '@/core/utils/value_record';
import { statmentPerPage } from '@/screens/customers/data/customers_reqwest';

export abstract class CustomersEvent extends ValueRecord {}

/** Loads the account's default dates, then asks for the statement by itself. */
export class GetDefDates extends CustomersEvent {
  constructor(readonly guid: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.guid];
  }
}

abstract class RangeEvent extends CustomersEvent {
  constructor(
    readonly guid: string,
    readonly type: string,
    readonly fromDate: string,
    readonly toDate: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.guid, this.type, this.fromDate, this.toDate];
  }
}

/** Asks for page 1 of the statement of a type ("0" total, anything else detailed). */
export class GetStatment extends RangeEvent {}
export class GetStatmentOpeningBalance extends RangeEvent {}
export class GetStatmentCreditDebitSum extends RangeEvent {}

/** Asks for the page after the last one asked for and appends it. */
export class LoadMoreStatment extends CustomersEvent {
  constructor(
    readonly guid: string,
    readonly type: string,
    readonly perPage: number = statmentPerPage,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.guid, this.type, this.perPage];
  }
}

export class ChangeTotalFilter extends CustomersEvent {
  constructor(readonly filter: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.filter];
  }
}

abstract class DateEvent extends CustomersEvent {
  constructor(readonly date: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.date];
  }
}

export class ChangeFromDate extends DateEvent {}
export class ChangeToDate extends DateEvent {}
export class ChangeStateDate extends DateEvent {}

/** Turns the statement screen to the statement (true) or to the customer card (false). */
export class ChangeAcountStatmentPage extends CustomersEvent {
  constructor(readonly showStatement: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.showStatement];
  }
}

export class GetAgentCardSupplier extends CustomersEvent {
  constructor(readonly guid: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.guid];
  }
}
