/*
 * Sets out which scanned texts decodeEnrolmentCode accepts and how it refuses the rest. Missing,
 * null and extra members are tolerated, with empty text for what is absent; a member of the wrong
 * kind raises a TypeError, and text that is not JSON a SyntaxError. The resulting record compares
 * by value and can be copied with changes.
 */
import { describe, expect, it } from 'vitest';
import { decodeEnrolmentCode, QRApiModel } from './qr_api_model';

const full = {
  API: 'http://10.0.0.5:3000',
  CLIENTGUID: 'c-1',
  CONNECTION: { 'p-connection': 'mssql', 'p-port': '1433', 'p-host': 'SRV', 'p-database': 'acc', 'p-username': 'sa', 'p-password': 'pw' },
};

describe('decodeEnrolmentCode', () => {
  it('reads every member into its field, in the record order', () => {
    // The account id comes last in props although CLIENTGUID stands second in the JSON, and the
    // connection values are lifted out of their nested object.
    expect(decodeEnrolmentCode(JSON.stringify(full)).props).toEqual(['http://10.0.0.5:3000', 'mssql', '1433', 'SRV', 'acc', 'sa', 'pw', 'c-1']);
  });

  // In the backslash rows the source's '\\' is one character, so the scanned text holds SRV\SQL1,
  // which strict JSON refuses because \S is no escape. Here it is accepted as written, and two
  // backslashes likewise stay two instead of collapsing into one.
  it.each([
    ['only API and CLIENTGUID', '{"API":"http://a","CLIENTGUID":"g"}', ['http://a', '', '', '', '', '', '', 'g']],
    ['null members and a null CONNECTION', '{"API":null,"CLIENTGUID":"g","CONNECTION":null}', ['', '', '', '', '', '', '', 'g']],
    ['null members inside CONNECTION', '{"CONNECTION":{"p-port":null,"p-host":"h"}}', ['', '', '', 'h', '', '', '', '']],
    ['extra members, top level and inside', '{"API":"a","X":1,"CONNECTION":{"p-host":"h","other":[1]}}', ['a', '', '', 'h', '', '', '', '']],
    ['one unescaped backslash in p-host', '{"CONNECTION":{"p-host":"SRV\\SQL1"}}', ['', '', '', 'SRV\\SQL1', '', '', '', '']],
    ['a JSON-escaped backslash stays two', '{"CONNECTION":{"p-host":"SRV\\\\SQL1"}}', ['', '', '', 'SRV\\\\SQL1', '', '', '', '']],
    ['an empty object', '{}', ['', '', '', '', '', '', '', '']],
  ])('accepts %s', (_name, code, props) => {
    expect(decodeEnrolmentCode(code).props).toEqual(props);
  });

  // The error class separates the two stages: SyntaxError when the text does not parse, TypeError
  // when it parses into the wrong shape. A null CONNECTION is accepted above, but a text or a list
  // in its place is refused.
  it.each([
    ['a numeric p-port', '{"API":"a","CONNECTION":{"p-port":1433}}', TypeError, /"p-port" is a number/],
    ['a boolean member', '{"API":true}', TypeError, /"API" is a truth value/],
    ['a list member', '{"CLIENTGUID":["g"]}', TypeError, /"CLIENTGUID" is a list/],
    ['an object member', '{"CONNECTION":{"p-password":{"v":"pw"}}}', TypeError, /"p-password" is an object/],
    ['CONNECTION as text', '{"CONNECTION":"p-host=SRV"}', TypeError, /"CONNECTION" is a string, not an object/],
    ['CONNECTION as a list', '{"CONNECTION":[]}', TypeError, /"CONNECTION" is a list/],
    ['plain text', 'hello sa:pw@SRV', SyntaxError, /not JSON/],
    ['an escaped quotation mark', '{"API":"a\\"b"}', SyntaxError, /not JSON/],
    ['a JSON list', '[{"API":"a"}]', TypeError, /not a JSON object/],
    ['a JSON text', '"http://a"', TypeError, /not a JSON object/],
    ['JSON null', 'null', TypeError, /not a JSON object/],
  ])('refuses %s', (_name, code, kind, message) => {
    // Each toThrow checks either the class or the message, so the code is decoded twice.
    expect(() => decodeEnrolmentCode(code)).toThrow(kind);
    expect(() => decodeEnrolmentCode(code)).toThrow(message);
  });

  it('never quotes the scanned text in its error', () => {
    // The secret stands beside a member of the wrong kind, in plain text and in JSON cut short.
    // The last two matter because some engines quote part of the input in their JSON.parse errors.
    for (const code of ['{"CONNECTION":{"p-password":"s3cret","p-port":5}}', 'not json s3cret', '{"p-password":"s3cret"']) {
      try {
        decodeEnrolmentCode(code);
        expect.unreachable();
      } catch (error) {
        // String(error) joins the error's name and message, so both are searched.
        expect(String(error)).not.toContain('s3cret');
      }
    }
  });
});

describe('QRApiModel', () => {
  it('compares by value and copies with only the named fields changed', () => {
    const a = QRApiModel.fromJson(full);
    // The clone shares no object with the original, so equality has to come from the contents.
    expect(a.equals(QRApiModel.fromJson(structuredClone(full)))).toBe(true);
    const b = a.copyWith({ pHost: 'OTHER' });
    // QRApi.copyWith builds a plain QRApi; a copy made from a model is expected to stay a
    // QRApiModel.
    expect(b).toBeInstanceOf(QRApiModel);
    expect(b.equals(a)).toBe(false);
    expect(b.props).toEqual(['http://10.0.0.5:3000', 'mssql', '1433', 'OTHER', 'acc', 'sa', 'pw', 'c-1']);
  });
});
