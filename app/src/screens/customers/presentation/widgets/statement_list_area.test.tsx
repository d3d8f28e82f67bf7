/*
 * Checks what StatementListArea shows in place of the list once its state is error. Each case
 * renders the area through renderArea and reads the result by test id. A failure of the default
 * dates reaches the area through the seeded CustomersState, while a failure of the first page
 * comes in as a prop; both end up in the same message element.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Failure } from '@/core/network/outcome';
import { RequestState } from '@/core/utils/enums';
import { Customer } from '@/model/customers_and_suppliers/customer';
import { CustomersState, type CustomersFields } from '@/screens/customers/controller/customers_state';
import { renderInScope } from '@/testing/app_scope';
import { StatementListArea } from './statement_list_area';

const closed: Failure = { kind: 'declined', status: 409, message: 'The books are closed' };
const offline: Failure = { kind: 'noNetwork', status: 408, message: 'Network Error: Failed to fetch' };
const broken: Failure = { kind: 'serverError', status: 500, message: 'Internal error 0x80004005 in BookReader' };

/**
 * The area's own state is fixed at error, so the arguments pick the branch: a dates error in the
 * fields wins over the failure prop, and a null failure without a dates error gives the blank
 * area.
 */
function renderArea(fields: Partial<CustomersFields>, failure: Failure | null, language = 'en') {
  const seed = new CustomersState(fields);
  renderInScope(
    <StatementListArea customer={new Customer('G')} state={RequestState.error} failure={failure} count={0}>
      {() => null}
    </StatementListArea>,
    { seed: { customers: seed }, language },
  );
}

afterEach(cleanup);

describe('StatementListArea', () => {
  it.each([
    ['the dates', { defDatesState: RequestState.error, defDatesFailure: closed }, null, 'statement-dates-failed'],
    ['the first page', {}, closed, 'statement-failed'],
  ])("says a refusal of %s in the service's own message", (_case, fields, failure, testId) => {
    renderArea(fields, failure);
    const area = screen.getByTestId(testId);
    expect(area.querySelector('[data-testid="statement-message"]')!.textContent).toBe('The books are closed');
    // A declined request has its message as the headline, so there is no second, smaller line to
    // show.
    expect(area.querySelector('[data-testid="statement-message-detail"]')).toBeNull();
  });

  it.each([
    ['en', broken, 'The service could not complete the request. Please try again.', 'Internal error 0x80004005 in BookReader'],
    ['ar', broken, 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.', 'Internal error 0x80004005 in BookReader'],
    ['ar', offline, 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.', null],
  ])('in %s leads an outage with its own sentence, the service text smaller below', (language, failure, headline, detail) => {
    renderArea({}, failure, language);
    expect(screen.getByTestId('statement-message').textContent).toBe(headline);
    // A missing detail element gives undefined, which becomes null here, so the offline row can
    // expect null through the same comparison that checks a text.
    expect(screen.queryByTestId('statement-message-detail')?.textContent ?? null).toBe(detail);
  });

  it('stays blank for a list emptied by a change of filter or date', () => {
    renderArea({}, null);
    expect(screen.queryByTestId('statement-failed')).toBeNull();
    expect(screen.queryByTestId('statement-message')).toBeNull();
  });
});
