/*
 * Sends the info request to a test HTTP server, first through the endpoint class alone and then
 * through the whole container down to its state. The server and `Global.url` are set once and
 * shared, so each test sets its own route before it asks and looks at the newest received request
 * with `at(-1)`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '@/core/network/global';
import { answer, startTestServer, type TestServer } from '@/core/network/test_http_server';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { DailyMovmentBloc } from '@/screens/daily_movment/controller/daily_movment_bloc';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';
import { DailyMovmentReqwest } from './daily_movment_reqwest';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  Global.url = server.base;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('DailyMovmentReqwest', () => {
  it('posts the account id to the info endpoint', async () => {
    server.route('/employees/info', answer(200, '{"data":{"ClientName":"Rami"},"message":null}', 'application/json; charset=utf-8'));
    const reply = await new DailyMovmentReqwest().getinfo('client-7');
    const request = server.received.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/employees/info');
    expect(JSON.parse(request.body)).toEqual({ Guid: 'client-7' });
    expect(reply.statusCode).toBe(200);
  });

  it('brings the info and the failures of the real service into the container', async () => {
    await Preferences.saveCLIENTGUID('client-8');
    const bloc = new DailyMovmentBloc();
    // Each call makes a new subscription that ends itself at the first state past loading, so the
    // helper serves both rounds.
    const settled = () =>
      new Promise<void>((done) => {
        const stop = bloc.subscribe((s) => {
          if (s.infoState !== RequestState.loading) {
            stop();
            done();
          }
        });
      });

    // The balance arrives as the text "-12.5" and is expected as the number -12.5, so the reading
    // of the record is covered too; the Arabic name covers the decoding of the body.
    server.route('/employees/info', answer(200, '{"data":{"ClientName":"مؤسسة النور","CurrentBalance":"-12.5"}}', 'application/json; charset=utf-8'));
    bloc.add(new GetInfo());
    await settled();
    expect(bloc.state.infoState).toBe(RequestState.loaded);
    expect(bloc.state.info.clientName).toBe('مؤسسة النور');
    expect(bloc.state.info.currentBalance).toBe(-12.5);
    expect(JSON.parse(server.received.at(-1)!.body)).toEqual({ Guid: 'client-8' });

    server.route('/employees/info', answer(404, '{"data":null,"message":"No such account"}', 'application/json; charset=utf-8'));
    bloc.add(new GetInfo());
    await settled();
    expect(bloc.state.infoState).toBe(RequestState.error);
    // The status and the message of the service's own body must both reach the state.
    expect(bloc.state.infoFailure).toEqual({ kind: 'declined', status: 404, message: 'No such account' });
    // A failed round replaces only the progress and the failure: the name from the first answer
    // must still be there.
    expect(bloc.state.info.clientName).toBe('مؤسسة النور');
  });
});
