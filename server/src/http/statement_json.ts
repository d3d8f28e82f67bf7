// A statement page's answer, put together from each document's JSON, written once per
// document. The book keeps an account's documents while its counter stands, and a user who
// scrolls asks for each page again with every new range; mapping, serialising and encoding
// the same rows for each request cost more than all the book's work for it. Each document's
// JSON is written by the serialiser that Fastify compiles from the record's schema, so it is
// what Fastify would write, and is kept as UTF-8 bytes (one copy per page, where a text
// built piece by piece is walked again at every join) as long as the document row it was
// made from.
import type { FastifyReply } from 'fastify';
import type { DocumentRow, LineRow } from '../book/book';
import { detailedDocument, totalLine } from './records';
import type { StatementRecord } from './schemas';

export type RecordSerialiser = (record: StatementRecord) => string;

const totalJson = new WeakMap<DocumentRow, Buffer>();
const detailedJson = new WeakMap<DocumentRow, Buffer>();

/** The total line of a document, as JSON. */
export function totalLineJson(document: DocumentRow, serialise: RecordSerialiser): Buffer {
  let json = totalJson.get(document);
  if (json === undefined) totalJson.set(document, (json = Buffer.from(serialise(totalLine(document)))));
  return json;
}

/** The detailed document, with its lines, as JSON; a document's lines never change while its row is kept. */
export function detailedDocumentJson(document: DocumentRow, lines: readonly LineRow[], serialise: RecordSerialiser): Buffer {
  let json = detailedJson.get(document);
  if (json === undefined) detailedJson.set(document, (json = Buffer.from(serialise(detailedDocument(document, lines)))));
  return json;
}

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('],"message":null}');

/** The envelope of a page around its records, as the page's answer schema writes it. */
export function statementPageJson(records: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  records.forEach((record, i) => parts.push(...(i === 0 ? [record] : [COMMA, record])));
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** Sends JSON that is already written: Fastify passes bytes through as they are, past the answer's serialiser. */
export function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
