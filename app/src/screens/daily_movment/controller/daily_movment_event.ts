/*
 * Defines the one request the info bloc answers; it carries no data, as the bloc takes the account
 * id from the preferences.
 */
import { ValueRecord } from '@/core/utils/value_record';

export abstract class DailyMovmentEvent extends ValueRecord {}

export class GetInfo extends DailyMovmentEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
