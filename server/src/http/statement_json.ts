// A statement page's answer, put together from the JSON of the book's chunks of documents,
// written once per chunk. The book keeps an account's documents while its counter stands, and
// a user who scrolls asks for each page again with every new range; mapping, serialising and
// encoding the same rows for each request cost more than all the book's work for it. Each
// record is written by the serialiser that Fastify compiles from the record's schema, so it is
// what Fastify would write. A chunk's records are kept as one run of UTF-8 bytes, separated
// by commas, with where each ends, as long as the chunk they were made from: a page is then
// at most two slices of them inside its envelope.
import type { FastifyReply } from 'fastify';
import type { PageSlice } from '../book/book_view';
import type { DocumentChunk } from '../book/figure_cache';
import { detailedDocument, totalLine } from './records';
import type { StatementRecord } from './schemas';

export type RecordSerialiser = (record: StatementRecord) => string;

/** A chunk's records as JSON: bytes holds them in order, separated by commas; record i ends at ends[i]. */
interface ChunkJson {
  bytes: Buffer;
  ends: Uint32Array;
}

// Keyed by the chunk's lists, which never change while the chunk is kept.
const totalJson = new WeakMap<DocumentChunk['documents'], ChunkJson>();
const detailedJson = new WeakMap<NonNullable<DocumentChunk['lines']>, ChunkJson>();

function chunkJson(records: readonly StatementRecord[], serialise: RecordSerialiser): ChunkJson {
  const texts = records.map(serialise);
  const bytes = Buffer.from(texts.join(','));
  const ends = new Uint32Array(texts.length);
  let end = 0;
  texts.forEach((text, i) => {
    // Each record after the first follows a comma.
    end += (i === 0 ? 0 : 1) + Buffer.byteLength(text);
    ends[i] = end;
  });
  return { bytes, ends };
}

/** The JSON of the chunk's records: total lines, or detailed documents when the chunk holds their lines. */
function jsonOf(chunk: DocumentChunk, detailed: boolean, serialise: RecordSerialiser): ChunkJson {
  if (!detailed) {
    let json = totalJson.get(chunk.documents);
    if (json === undefined) totalJson.set(chunk.documents, (json = chunkJson(chunk.documents.map(totalLine), serialise)));
    return json;
  }
  const lines = chunk.lines;
  if (lines === undefined) throw new Error('a detailed page was asked of a chunk read without its lines');
  let json = detailedJson.get(lines);
  if (json === undefined) {
    detailedJson.set(
      lines,
      (json = chunkJson(
        chunk.documents.map((document, i) => detailedDocument(document, lines[i] ?? [])),
        serialise,
      )),
    );
  }
  return json;
}

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('],"message":null}');

/** A page's answer, as the page's answer schema writes it: its records inside the envelope. */
export function statementPageJson(slices: readonly PageSlice[], detailed: boolean, serialise: RecordSerialiser): Buffer {
  const parts: Buffer[] = [OPEN];
  for (const { chunk, from, to } of slices) {
    if (to <= from) continue;
    const { bytes, ends } = jsonOf(chunk, detailed, serialise);
    if (parts.length > 1) parts.push(COMMA);
    parts.push(bytes.subarray(from === 0 ? 0 : ends[from - 1]! + 1, ends[to - 1]));
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** Sends JSON that is already written: Fastify passes bytes through as they are, past the answer's serialiser. */
export function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
