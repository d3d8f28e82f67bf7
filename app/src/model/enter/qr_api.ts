import type { LinkValues } from '@/core/link_fields';
import { ValueRecord } from '@/core/utils/value_record';

/** The values a code carries are the values of one link, as the preferences keep them. */
export type QRApiFields = LinkValues;

/** What an enrolment code carries: the web service's address, the connection parameters and the account id. */
export class QRApi extends ValueRecord implements QRApiFields {
  readonly api: string;
  readonly pConnection: string;
  readonly pPort: string;
  readonly pHost: string;
  readonly pDatabase: string;
  readonly pUsername: string;
  readonly pPassword: string;
  readonly clientGuid: string;

  constructor(fields: QRApiFields) {
    super();
    this.api = fields.api;
    this.pConnection = fields.pConnection;
    this.pPort = fields.pPort;
    this.pHost = fields.pHost;
    this.pDatabase = fields.pDatabase;
    this.pUsername = fields.pUsername;
    this.pPassword = fields.pPassword;
    this.clientGuid = fields.clientGuid;
  }

  get props(): readonly unknown[] {
    return [this.api, this.pConnection, this.pPort, this.pHost, this.pDatabase, this.pUsername, this.pPassword, this.clientGuid];
  }

  copyWith(changes: Partial<QRApiFields>): QRApi {
    return new QRApi({ ...this.fields(), ...changes });
  }

  protected fields(): QRApiFields {
    return {
      api: this.api,
      pConnection: this.pConnection,
      pPort: this.pPort,
      pHost: this.pHost,
      pDatabase: this.pDatabase,
      pUsername: this.pUsername,
      pPassword: this.pPassword,
      clientGuid: this.clientGuid,
    };
  }
}
