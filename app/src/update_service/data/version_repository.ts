// The version service's data layer: asks through `Auth.getvirsion`, writes the answer to
// the console, and reads the announced version through the same reader as every other
// answer, so the update check sees a version or a failure.
import type { Answer } from '@/core/network/answer';
import { askFor, type Outcome } from '@/core/network/outcome';
import { isJsonMap } from '@/core/utils/json_members';
import { settings } from '@/core/settings';
import { Auth } from '@/screens/enter/data/auth';
import { readDecimal } from '../version_number';

export interface AnnouncedVersion {
  /** The "version" of the answer as a number: 0 for a text that is no decimal number. */
  readonly version: number;
  /** Where the package is downloaded: the "url" of the answer, or empty text. */
  readonly url: string;
}

/** What the update check needs of its data layer. */
export interface VersionData {
  newestVersion(): Promise<Outcome<AnnouncedVersion>>;
}

function logAnswer(answer: Answer): void {
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    console.log('=========');
    console.log('The version answer is not JSON');
    return;
  }
  console.log('=========');
  try {
    console.log(JSON.stringify(body));
  } catch {
    // Nested too deep to be written out again (the parser copes with more than the writer).
    console.log('The version answer cannot be written out');
  }
}

/** "data" → "version" and "url"; a missing or null "data" or "version" announces version 1. */
function readVersion(data: unknown): AnnouncedVersion {
  if (data !== undefined && data !== null && !isJsonMap(data)) throw new Error('"data" should be an object');
  const version = isJsonMap(data) ? (data['version'] ?? '1') : '1';
  const url = isJsonMap(data) ? (data['url'] ?? '') : '';
  if (typeof version !== 'string') throw new Error('"version" should be a text');
  if (typeof url !== 'string') throw new Error('"url" should be a text');
  return { version: readDecimal(version), url };
}

export class VersionRepository implements VersionData {
  constructor(
    private readonly ask: (key: string) => Promise<Answer> = (key) => Auth.getvirsion(key),
    private readonly key: string = settings.versionService.key,
  ) {}

  newestVersion(): Promise<Outcome<AnnouncedVersion>> {
    return askFor(
      'version answer',
      async () => {
        const answer = await this.ask(this.key);
        logAnswer(answer);
        return answer;
      },
      readVersion,
    );
  }
}
