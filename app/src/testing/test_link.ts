// A linked account's values for unit tests: account [n] of its own service, database and id.
import type { LinkValues } from '@/core/link_fields';

export const testLink = (n: number, extra: Partial<LinkValues> = {}): LinkValues => ({
  api: `http://192.168.1.${n}:3000`,
  pConnection: 'mssql',
  pPort: '1433',
  pHost: `SRV${n}`,
  pDatabase: `book${n}`,
  pUsername: 'sa',
  pPassword: `pw-${n}`,
  clientGuid: `guid-${n}`,
  ...extra,
});
