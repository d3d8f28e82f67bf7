// The link's eight fields, and the names each goes by: the plain key the preferences keep it
// under, the connection header that carries it to the web service, and the member of an
// enrolment code it is read from. Every place that names a field by one of these takes the
// name from here, so a field is added or renamed in one line.
//
// The order is the order of the connection headers, which the web service receives as
// sent. The keys are the ones phones have kept since the first version: none may change.

/** Where an enrolment code holds a field: a member of the code itself, or of its "CONNECTION" object. */
export interface CodeMember {
  readonly in: 'code' | 'connection';
  readonly name: string;
}

export const linkFields = [
  { field: 'api', key: 'key_API', header: null, code: { in: 'code', name: 'API' } },
  { field: 'pConnection', key: 'key_p_connection', header: 'p-connection', code: { in: 'connection', name: 'p-connection' } },
  { field: 'pHost', key: 'key_p_host', header: 'p-host', code: { in: 'connection', name: 'p-host' } },
  { field: 'pPort', key: 'key_p_port', header: 'p-port', code: { in: 'connection', name: 'p-port' } },
  { field: 'pDatabase', key: 'key_p_database', header: 'p-database', code: { in: 'connection', name: 'p-database' } },
  { field: 'pUsername', key: 'key_p_username', header: 'p-username', code: { in: 'connection', name: 'p-username' } },
  // The password is held in memory only, each account's in a sealed record of its own; its
  // key is where versions before those records kept it, and is removed with the link.
  { field: 'pPassword', key: 'key_p_password', header: 'p-password', code: { in: 'connection', name: 'p-password' } },
  { field: 'clientGuid', key: 'key_CLIENTGUID', header: 'POSGUID', code: { in: 'code', name: 'CLIENTGUID' } },
] as const satisfies readonly { field: string; key: string; header: string | null; code: CodeMember }[];

export type LinkFieldEntry = (typeof linkFields)[number];
export type LinkField = LinkFieldEntry['field'];

/** Each field's plain key, by the field's name. */
export const linkKey = Object.fromEntries(linkFields.map(({ field, key }) => [field, key])) as { readonly [E in LinkFieldEntry as E['field']]: E['key'] };

/** The values of one link, as an enrolment code gives them. */
export type LinkValues = { readonly [F in LinkField]: string };

/** A link's values made field by field, in the table's order, from each field's entry. */
export function linkOf(value: (entry: LinkFieldEntry) => string): LinkValues {
  return Object.fromEntries(linkFields.map((entry) => [entry.field, value(entry)])) as LinkValues;
}
