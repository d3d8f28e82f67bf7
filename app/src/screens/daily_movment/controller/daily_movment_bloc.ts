import { Bloc } from '@/core/bloc/bloc';
import { dataOf, readEnvelope, UNREADABLE_ANSWER_MESSAGE } from '@/core/network/envelope';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { InfoModel } from '@/model/daily_movment/info_model';
import { DailyMovmentReqwest, type InfoEndpoint } from '@/screens/daily_movment/data/daily_movment_reqwest';
import { DailyMovmentEvent, GetInfo } from './daily_movment_event';
import { DailyMovmentState } from './daily_movment_state';
import { describeError } from '@/core/describe_error';

function reportWriteFailure(error: unknown): void {
  console.error(`A preference could not be stored: ${describeError(error)}`);
}

/** Holds the linked customer's info, fetched anew on every `GetInfo`. */
export class DailyMovmentBloc extends Bloc<DailyMovmentEvent, DailyMovmentState> {
  constructor(
    private readonly endpoint: InfoEndpoint = new DailyMovmentReqwest(),
    seed: DailyMovmentState = new DailyMovmentState(),
  ) {
    super(seed);
    this.on(GetInfo, () => this._onGetInfo());
  }

  private async _onGetInfo(): Promise<void> {
    console.log('_onGetInfo');
    this.emit(this.state.copyWith({ infoState: RequestState.loading }));
    try {
      const answer = readEnvelope(await this.endpoint.getinfo(Preferences.getCLIENTGUID()));
      if (answer.ok) {
        this.emit(this.state.copyWith({ infoState: RequestState.loaded, info: InfoModel.fromJson(dataOf(answer)) }));
        const info = this.state.info;
        Preferences.savedebitguid(info.advanceAccGuid).catch(reportWriteFailure);
        Preferences.saveshift(String(info.shiftKindType)).catch(reportWriteFailure);
      } else {
        this.emit(this.state.copyWith({ infoState: RequestState.error, infoMessage: answer.message }));
      }
    } catch (error) {
      // The answer could not be read: end in an error the user can retry, never in loading.
      console.error(`Customer info could not be read: ${describeError(error)}`);
      this.emit(this.state.copyWith({ infoState: RequestState.error, infoMessage: UNREADABLE_ANSWER_MESSAGE }));
    }
  }
}
