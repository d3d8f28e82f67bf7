// The enrolment code a phone scans: the service's address, the database parameters the
// service expects back as headers, and the customer's account id; every member a text.
import type { Credentials } from './settings';

export interface EnrolmentCode {
  API: string;
  CLIENTGUID: string;
  CONNECTION: Record<string, string>;
}

export function enrolmentCode(api: string, accountGuid: string, credentials: Credentials): EnrolmentCode {
  return {
    API: api,
    CLIENTGUID: accountGuid,
    CONNECTION: {
      'p-connection': credentials.connection,
      'p-host': credentials.host,
      'p-port': credentials.port,
      'p-database': credentials.database,
      'p-username': credentials.username,
      'p-password': credentials.password,
    },
  };
}

/**
 * The code's text. The app doubles every backslash before it decodes the text, so a
 * backslash is written as it stands rather than JSON-escaped; texts that hold a quotation
 * mark or a control character cannot travel in the code at all.
 */
export function enrolmentText(code: Record<string, unknown>): string {
  return JSON.stringify(code).replace(/\\(.)/g, (_escape, escaped: string) => {
    if (escaped === '\\') return '\\';
    throw new Error('A text of the enrolment code holds a quotation mark or a control character');
  });
}
