// The one reading of the web service's envelope: status 200 means success, the payload is
// in "data" and a text to show may be in "message". Every repository starts from this,
// through `readAnswer` (outcome.ts).
import { isJsonMap } from '@/core/utils/json_members';
import type { Answer } from './answer';

export interface Envelope {
  /** Whether the answer is a success (status 200). */
  readonly ok: boolean;
  /** Whether the body is a JSON object; a success whose body is not cannot be read. */
  readonly readable: boolean;
  /** The "data" member as decoded, undefined when absent or unreadable. */
  readonly data: unknown;
  /** The "message" member when it is a text, else empty text. */
  readonly message: string;
}

export function readEnvelope(answer: Answer): Envelope {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch {
    decoded = undefined;
  }
  const object = isJsonMap(decoded) ? decoded : null;
  const message = object?.['message'];
  return {
    ok: answer.statusCode === 200,
    readable: object !== null,
    data: object?.['data'],
    message: typeof message === 'string' ? message : '',
  };
}
