/*
 * Takes raw JSON rows through a local HTTP server, the customers bloc and the rendered total and
 * detailed lists, then checks the drawn cells. Setup starts the server and makes fresh blocs for
 * each test. Each test first waits for loadPage and then renders inside Frame; both use the shared
 * blocs variable, so the component finds the page already loaded.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBlocs } from '@/app_blocs';
import { Global } from '@/core/network/global';
import { answer, startTestServer, type TestServer } from '@/core/network/test_http_server';
import { RequestState } from '@/core/utils/enums';
import { Customer } from '@/model/customers_and_suppliers/customer';
import { AppScope, testBlocs } from '@/testing/app_scope';
import { GetStatment } from '@/screens/customers/controller/customers_event';
import { DetailedStatmentComponent } from './detailed_statment_component';
import { TotalStatmentComponent } from './total_statment_component';

let server: TestServer;
let blocs: AppBlocs;

/**
 * The test DOM does no layout, so the virtual list would measure no height and draw no rows. The
 * mock sizes give it room for 2000 / 100 = 20 rows, well above the two or three each test loads.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <AppScope blocs={blocs}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>{children}</VirtuosoMockContext.Provider>
    </AppScope>
  );
}

/**
 * The route is set before the event is added, so the request finds its answer waiting. Type '0' is
 * awaited on the total list's state, any other type on the detailed list's.
 */
async function loadPage(type: string, data: unknown[]): Promise<void> {
  server.route('/employees/statment', answer(200, JSON.stringify({ data, message: null }), 'application/json; charset=utf-8'));
  const bloc = blocs.customers();
  bloc.add(new GetStatment('G', type, '2024-01-01', '2024-12-31'));
  await vi.waitFor(() =>
    expect([type === '0' ? bloc.state.statmentTotalState : bloc.state.statmentDetailedState, bloc.state.statmentTotalFailure]).toEqual([RequestState.loaded, null]),
  );
}

beforeEach(async () => {
  blocs = testBlocs();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startTestServer();
  Global.url = server.base;
});

// The components are unmounted before the server closes, so nothing on screen is still using it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await server.close();
});

describe('statement lists', () => {
  it('draws a total line whose amount is not a number, with the amount left empty', async () => {
    await loadPage('0', [
      { SecuritiesDate: '2024-01-02', DocName: 'Sale', Code: '7', Debit: 'n/a', Credit: '-1234.5', Remarks: 'cash' },
      { SecuritiesDate: '2024-01-03', DocName: 'Receipt', Code: '8', Debit: '0', Credit: '25', Remarks: '' },
    ]);
    render(
      <Frame>
        <TotalStatmentComponent customer={new Customer('G')} />
      </Frame>,
    );
    const rows = await screen.findAllByTestId('statement-row');
    expect(rows).toHaveLength(2);
    const first = within(rows[0]!);
    // An inexact match takes any text containing 7 and fails on more than one, so the row's other
    // values must stay free of that digit.
    expect(first.getByText('7', { exact: false })).toBeTruthy();
    expect(first.getByText('2 Jan 2024')).toBeTruthy();
    expect(first.getByText('(1,234.5)')).toBeTruthy();
    const amounts = rows[0]!.querySelectorAll('.money-text');
    // The cells come in the order debit, credit: 'n/a' is drawn as empty text, and '-1234.5' gets
    // a thousands separator and brackets in place of the minus sign.
    expect([...amounts].map((a) => a.textContent)).toEqual(['', '(1,234.5)']);
  });

  it('opens a detailed card on its lines; price × quantity only for priced categories', async () => {
    await loadPage('3', [
      {
        DocName: 'Sale',
        Code: '1',
        DocCatCode: '31',
        Details: [
          { Qty1: 3, UNITPRICE: '2.5', Debit: 7.5, Credit: '0', Remarks: 'boxes' },
          { Qty1: 'x', Debit: 'bad' },
        ],
      },
      { DocName: 'Payment', Code: '2', DocCatCode: '11', Details: [{ Debit: 0, Credit: 40 }] },
      { DocName: 'Empty', Code: '3', DocCatCode: '31', Details: null },
    ]);
    render(
      <Frame>
        <DetailedStatmentComponent customer={new Customer('G')} />
      </Frame>,
    );
    const rows = await screen.findAllByTestId('statement-row');
    // Cards are opened one at a time, and act lets each click's state update reach the DOM before
    // the next click and the checks below.
    for (const row of rows) await act(async () => within(row).getByTestId('detailed-title').click());
    const [priced, plain, empty] = rows.map((row) => within(row));
    expect(priced!.getByText('Price × Q')).toBeTruthy();
    // The second line has no UNITPRICE and shows '0', while its Qty1 of 'x' shows nothing: a
    // missing price and an unreadable quantity are drawn differently.
    expect(priced!.getAllByTestId('unit-price').map((c) => c.textContent)).toEqual(['2.5', '0']);
    expect(priced!.getAllByTestId('quantity').map((c) => c.textContent)).toEqual(['3', '']);
    expect(priced!.getByText('boxes')).toBeTruthy();
    expect(plain!.queryByText('Price × Q')).toBeNull();
    expect(plain!.queryAllByTestId('unit-price')).toHaveLength(0);
    expect(plain!.getByText('40')).toBeTruthy();
    expect(empty!.queryAllByTestId('detail-line')).toHaveLength(0);
    // A document whose Details is null still opens and shows its column heading, only without
    // lines.
    expect(empty!.getByText('Debit')).toBeTruthy();
  });
});
