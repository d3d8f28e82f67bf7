import { ValueRecord } from '@/core/utils/value_record';

/** The account whose statement a screen shows. */
export class Customer extends ValueRecord {
  constructor(readonly guid: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.guid];
  }

  copyWith(changes: { guid?: string }): Customer {
    return new Customer(changes.guid ?? this.guid);
  }
}
