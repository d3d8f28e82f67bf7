/*
 * Answers a `GetInfo` event by asking the data layer for the customer's info and publishing the
 * progress as states: loading first, then loaded or error. After a successful load, two members of
 * the info are also written to the preferences, and the handler does not wait for those writes.
 */
import { Bloc } from '@/core/bloc/bloc';
import { describeError } from '@/core/describe_error';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { CustomerInfoRepository, type CustomerInfoData } from '@/screens/daily_movment/data/customer_info_repository';
import { DailyMovmentEvent, GetInfo } from './daily_movment_event';
import { DailyMovmentState } from './daily_movment_state';

function reportWriteFailure(error: unknown): void {
  console.error(`A preference could not be stored: ${describeError(error)}`);
}

/** Holds the linked customer's info, fetched anew on every `GetInfo`. */
export class DailyMovmentBloc extends Bloc<DailyMovmentEvent, DailyMovmentState> {
  constructor(
    private readonly data: CustomerInfoData = new CustomerInfoRepository(),
    seed: DailyMovmentState = new DailyMovmentState(),
  ) {
    super(seed);
    this.on(GetInfo, () => this._onGetInfo());
  }

  private async _onGetInfo(): Promise<void> {
    console.log('_onGetInfo');
    this.emit(this.state.copyWith({ infoState: RequestState.loading }));
    const outcome = await this.data.info(Preferences.getCLIENTGUID());
    if (!outcome.ok) {
      // No `info` is passed, so the record of an earlier load stays in the state beside the
      // failure.
      this.emit(this.state.copyWith({ infoState: RequestState.error, infoFailure: outcome.failure }));
      return;
    }
    // The null is passed explicitly: `copyWith` would keep an earlier failure if the member were
    // left out.
    this.emit(this.state.copyWith({ infoState: RequestState.loaded, info: outcome.value, infoFailure: null }));
    const info = this.state.info;
    // Neither write is awaited, so a slow or refused one cannot hold back or undo the loaded
    // state; the catch keeps a rejection from going unhandled.
    Preferences.savedebitguid(info.advanceAccGuid).catch(reportWriteFailure);
    Preferences.saveshift(String(info.shiftKindType)).catch(reportWriteFailure);
  }
}
