// The one call of the maker's version service; it needs no enrolment and no connection headers.
import { noAnswer, type Answer } from '@/core/network/answer';
import { parseAddress } from '@/core/network/address';
import { decodeBody } from '@/core/network/decode_body';
import { NETWORK_ERROR, TIMED_OUT } from '@/core/network/failure_texts';
import { platformHttpTransport } from '@/core/network/http_transport';
import { sendWithin } from '@/core/network/timed_send';
import { settings } from '@/core/settings';

const versionPath = '/tavroapi/v1/getApplicationVersion';

export class Auth {
  private constructor() {}

  /** How long the version service is waited for, in milliseconds. */
  static timeoutMs = 3_000;

  /**
   * Asks the version service for the newest version. Never fails: a time-out gives 408
   * "Timed Out"; a failure, and an answer whose body is not JSON (a gateway's error page, say),
   * give 408 "Network Error", so the body is always JSON and the update check always ends.
   */
  static async getvirsion(key: string): Promise<Answer> {
    const body = { key };
    console.log(body);
    try {
      const url = parseAddress(settings.versionService.url, versionPath);
      const outcome = await sendWithin(
        platformHttpTransport(),
        {
          method: 'POST',
          url: url.href,
          headers: { 'Content-type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
        },
        Auth.timeoutMs,
      );
      if (outcome.timedOut) return noAnswer('timedOut', TIMED_OUT);
      const { response } = outcome;
      const text = decodeBody(response.body, response.headers['content-type']);
      // Written out only while developing, like the web service's answers.
      if (import.meta.env.DEV) console.log(JSON.parse(text));
      return { statusCode: response.status, body: text, headers: response.headers };
    } catch {
      console.log(NETWORK_ERROR);
      return noAnswer('noNetwork', NETWORK_ERROR);
    }
  }
}
