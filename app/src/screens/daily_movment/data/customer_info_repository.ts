// The customer info's data layer: asks through the info endpoint and reads the record, so
// the container sees an `Info` or a failure.
import { askFor, type Outcome } from '@/core/network/outcome';
import type { Info } from '@/model/daily_movment/info';
import { InfoModel } from '@/model/daily_movment/info_model';
import { DailyMovmentReqwest, type InfoEndpoint } from './daily_movment_reqwest';

/** What the info container needs of its data layer. */
export interface CustomerInfoData {
  info(guid: string): Promise<Outcome<Info>>;
}

export class CustomerInfoRepository implements CustomerInfoData {
  constructor(private readonly endpoint: InfoEndpoint = new DailyMovmentReqwest()) {}

  info(guid: string): Promise<Outcome<Info>> {
    return askFor(
      'customer info',
      () => this.endpoint.getinfo(guid),
      (data) => InfoModel.fromJson(data),
    );
  }
}
