import { createElement } from 'react';
import { appBlocs } from '../../core/bloc/app_blocs';
import { navigatorKey } from '../../core/navigation/navigator_key';
import { Customer } from '../../model/customers_and_suppliers/customer';
import { ChangeAcountStatmentPage } from '../../screens/customers/controller/customers_event';

/** Opens the account statement of an account, on its statement face. */
export function openAccountStatement(guid: string): void {
  appBlocs.customers().add(new ChangeAcountStatmentPage(true));
  // The statement screen is loaded on demand, so the home screen's bundle does not carry it.
  void import('../../screens/customers/presentation/acount_statment')
    .then(({ AcountStatment }) => navigatorKey.currentState?.push(() => createElement(AcountStatment, { customer: new Customer(guid) })))
    .catch((error: unknown) => console.log(`The statement screen could not be opened: ${error instanceof Error ? error.message : String(error)}`));
}
