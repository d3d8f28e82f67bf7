/*
 * Checks the date buttons of the advanced search by tapping them with a fake picker and watching
 * the events added to a seeded customers bloc. The cases cover a refused range, accepted dates, a
 * picker closed without a date and the day the picker starts on. Each test renders its own
 * component, while the snack bar lives in a store shared by all of them and is cleared after each
 * test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '@/core/navigation/overlay_store';
import { renderInScope } from '@/testing/app_scope';
import { ChangeFromDate, ChangeStateDate, ChangeToDate } from '@/screens/customers/controller/customers_event';
import { CustomersState } from '@/screens/customers/controller/customers_state';
import { CustomerFromToDatePick } from './customer_from_to_date_pick';

/**
 * Builds local midnight from the parts, with the month counted from 0: '2024-02-01' becomes
 * Date(2024, 1, 1). Passing the text to Date directly would read it as UTC and give 31 January in
 * zones behind UTC.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

/**
 * Seeds the bloc with the given dates and makes the picker answer with picked, where null stands
 * for closing it without a choice.
 */
function renderWith(dates: { fromdate: string; todate: string }, picked: Date | null) {
  const pick = vi.fn(async (_initial: Date, _language: string) => picked);
  const { blocs } = renderInScope(<CustomerFromToDatePick pick={pick} />, { seed: { customers: new CustomersState(dates) } });
  const bloc = blocs.customers();
  // The spy goes on after rendering, so only later events are recorded. It still calls the real
  // add, so the state checks in the tests remain meaningful.
  const add = vi.spyOn(bloc, 'add');
  return { bloc, pick, add };
}

/**
 * The click handler goes on after awaiting the picker, so an async act is needed to let that
 * promise settle before the test looks at events or the snack bar.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // A refusal leaves its snack bar in the shared store, and without hiding it the next test that
  // expects null would fail.
  const snack = overlayStore.state.snackBar;
  if (snack !== null) overlayStore.hideSnackBar(snack.id);
  vi.restoreAllMocks();
});

describe('CustomerFromToDatePick: the range check', () => {
  // In the last row the stored end has a time part and the start is empty: 1 February against
  // 2024-01-31T00:00:00 must still be refused.
  it.each([
    ['from after to', 'date-from', { fromdate: '2024-01-01', todate: '2024-01-31' }, '2024-02-01'],
    ['to before from', 'date-to', { fromdate: '2024-01-01', todate: '2024-01-31' }, '2023-12-31'],
    ['from after a to with a time part', 'date-from', { fromdate: '', todate: '2024-01-31T00:00:00' }, '2024-02-01'],
  ])('refuses %s with the red snack bar and sends nothing', async (_, control, dates, picked) => {
    const { bloc, add } = renderWith(dates, day(picked));
    await tap(control);
    expect(overlayStore.state.snackBar).toMatchObject({ text: 'Please Select A Valide Date Range', background: '#D32F2F', durationMs: 3000 });
    expect(add).not.toHaveBeenCalled();
    // The stored dates must survive a refusal unchanged.
    expect(bloc.state).toMatchObject(dates);
  });

  // These rows fix the edges of the check: equal days pass, and an end that is empty or unreadable
  // sets no limit. In the matching date row the stored range is itself reversed, which shows that
  // this date skips the check.
  it.each([
    ['a from date equal to the to date', 'date-from', { fromdate: '2024-01-01', todate: '2024-01-31' }, '2024-01-31', new ChangeFromDate('2024-01-31')],
    ['any from date while the to date is empty', 'date-from', { fromdate: '2024-01-01', todate: '' }, '2099-05-07', new ChangeFromDate('2099-05-07')],
    ['a from date when the to date cannot be read', 'date-from', { fromdate: '', todate: 'end of year' }, '2024-03-01', new ChangeFromDate('2024-03-01')],
    ['a to date on the from date', 'date-to', { fromdate: '2024-01-01T00:00:00', todate: '' }, '2024-01-01', new ChangeToDate('2024-01-01')],
    ['a matching date, unchecked', 'date-state', { fromdate: '2024-05-01', todate: '2024-01-31' }, '2030-01-02', new ChangeStateDate('2030-01-02')],
  ])('sends %s as yyyy-MM-dd', async (_, control, dates, picked, expected) => {
    const { add } = renderWith(dates, day(picked));
    await tap(control);
    expect(overlayStore.state.snackBar).toBeNull();
    // The whole list of events is compared, so a second, unexpected event fails the test as well.
    expect(add.mock.calls.map(([event]) => event)).toEqual([expected]);
  });

  it('does nothing when the picker is closed without a date', async () => {
    const { bloc, add } = renderWith({ fromdate: '2024-01-01', todate: '2024-01-31' }, null);
    await tap('date-from');
    expect(add).not.toHaveBeenCalled();
    expect(overlayStore.state.snackBar).toBeNull();
    expect(bloc.state.fromdate).toBe('2024-01-01');
  });

  it('starts the picker on the stored date, or on today when it cannot be read', async () => {
    const { pick } = renderWith({ fromdate: '2024-01-05T00:00:00', todate: 'not a date' }, null);
    await tap('date-from');
    await tap('date-to');
    // The first call belongs to the from button and the second to the to button, in the order of
    // the taps.
    const [[fromInitial], [toInitial]] = pick.mock.calls;
    expect([fromInitial!.getFullYear(), fromInitial!.getMonth(), fromInitial!.getDate()]).toEqual([2024, 0, 5]);
    expect(toInitial!.toDateString()).toBe(new Date().toDateString());
    // Unreadable text is still shown as stored; only an empty date turns into the "No Date"
    // wording.
    expect(screen.getByTestId('date-to').textContent).toBe('not a date');
    expect(screen.getByTestId('date-state').textContent).toBe('No Date');
  });
});
