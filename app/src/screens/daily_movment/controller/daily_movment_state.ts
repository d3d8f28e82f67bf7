/*
 * Immutable state of the customer info container. A change goes through `copyWith`, which builds a
 * new record and leaves the old one as it was.
 */
import type { Failure } from '@/core/network/outcome';
import { RequestState } from '@/core/utils/enums';
import { ValueRecord } from '@/core/utils/value_record';
import { Info } from '@/model/daily_movment/info';

/** The customer info, the progress of its last request, and that request's failure (null unless it failed). */
export class DailyMovmentState extends ValueRecord {
  /**
   * A fresh state already reads loading, before any request is sent.
   */
  constructor(
    readonly info: Info = Info.empty(),
    readonly infoState: RequestState = RequestState.loading,
    readonly infoFailure: Failure | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.info, this.infoState, this.infoFailure];
  }

  copyWith(changes: { info?: Info; infoState?: RequestState; infoFailure?: Failure | null }): DailyMovmentState {
    // Null is a real value of `infoFailure`, so `??` will not do there: `{ infoFailure: null }`
    // clears the failure, `{}` keeps it.
    return new DailyMovmentState(changes.info ?? this.info, changes.infoState ?? this.infoState, changes.infoFailure === undefined ? this.infoFailure : changes.infoFailure);
  }
}
