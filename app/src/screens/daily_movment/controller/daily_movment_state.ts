/*
 * Holds the info together with the progress and message of its request, as an immutable value
 * compared by its three parts. A new state starts as loading, before any request has been sent.
 */
import { RequestState } from '@/core/utils/enums';
import { ValueRecord } from '@/core/utils/value_record';
import { Info } from '@/model/daily_movment/info';

/** The customer info and the progress of its last request. */
export class DailyMovmentState extends ValueRecord {
  constructor(
    readonly info: Info = Info.empty(),
    readonly infoState: RequestState = RequestState.loading,
    readonly infoMessage: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // A field left out here would not count in comparisons, and a change to it alone could go
    // unnoticed.
    return [this.info, this.infoState, this.infoMessage];
  }

  copyWith(changes: { info?: Info; infoState?: RequestState; infoMessage?: string }): DailyMovmentState {
    // Only null or undefined falls back to the current value, so passing '' does clear the
    // message.
    return new DailyMovmentState(changes.info ?? this.info, changes.infoState ?? this.infoState, changes.infoMessage ?? this.infoMessage);
  }
}
