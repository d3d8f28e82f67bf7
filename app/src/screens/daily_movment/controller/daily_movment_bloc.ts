import { Bloc } from '../../../core/bloc/bloc';
import { DailyMovmentEvent, GetInfo } from './daily_movment_event';

// Placeholder until the customer info container is built.
export class DailyMovmentBloc extends Bloc<DailyMovmentEvent, Record<string, never>> {
  constructor() {
    super({});
    this.on(GetInfo, () => undefined);
  }
}
