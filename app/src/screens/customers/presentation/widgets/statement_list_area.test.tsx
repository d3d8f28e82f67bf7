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
  ])("shows the service's words for %s under its kind's sentence", (_case, fields, failure, testId) => {
    renderArea(fields, failure);
    const area = screen.getByTestId(testId);
    expect(area.querySelector('[data-testid="statement-message-kind"]')!.textContent).toBe('The service turned the request down.');
    expect(area.querySelector('[data-testid="statement-message"]')!.textContent).toBe('The books are closed');
  });

  it("says the kind alone where the message is the request layer's", () => {
    renderArea({}, offline, 'ar');
    expect(screen.getByTestId('statement-message').textContent).toBe('تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.');
    expect(screen.queryByTestId('statement-message-kind')).toBeNull();
  });

  it('stays blank for a list emptied by a change of filter or date', () => {
    renderArea({}, null);
    expect(screen.queryByTestId('statement-failed')).toBeNull();
    expect(screen.queryByTestId('statement-message')).toBeNull();
  });
});
