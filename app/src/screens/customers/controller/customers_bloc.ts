import { Bloc } from '@/core/bloc/bloc';
import type { Failure } from '@/core/network/outcome';
import { RequestState } from '@/core/utils/enums';
import { parseDecimal } from '@/core/utils/json_members';
import { CustomersRepository, isTotalType, type CustomersData } from '@/screens/customers/data/customers_repository';
import {
  ChangeAcountStatmentPage,
  ChangeFromDate,
  ChangeStateDate,
  ChangeToDate,
  ChangeTotalFilter,
  CustomersEvent,
  GetAgentCardSupplier,
  GetDefDates,
  GetStatment,
  GetStatmentCreditDebitSum,
  GetStatmentOpeningBalance,
  LoadMoreStatment,
} from './customers_event';
import { CustomersState, amountReset, listReset } from './customers_state';
import { detailedMovement, runningBalances, totalMovement } from './running_balance';

/** The state container of the account statement and of the customer card. */
export class CustomersBloc extends Bloc<CustomersEvent, CustomersState> {
  // Each list counts its resets and first pages, so a further page that was asked for
  // before one of them can tell that its list is gone and is dropped.
  private totalGeneration = 0;
  private detailedGeneration = 0;
  // The account whose statement the amounts belong to: another account's must not stay
  // on screen (after a logout and a new enrolment) while this one's are asked for.
  private amountsAccount: string | null = null;
  // The account whose sums have come from the web service: until then the sums are the
  // starting zeros, which beside a failure would read as an account with nothing on it.
  private sumsAccount: string | null = null;

  constructor(
    private readonly data: CustomersData = new CustomersRepository(),
    seed: CustomersState = new CustomersState(),
  ) {
    super(seed);
    this.on(GetDefDates, (event) => this._onGetDefDates(event));
    this.on(GetStatment, (event) => this._onGetStatment(event));
    this.on(LoadMoreStatment, (event) => this._onLoadMoreStatment(event));
    this.on(GetStatmentOpeningBalance, (event) => this._onGetStatmentOpeningBalance(event));
    this.on(GetStatmentCreditDebitSum, (event) => this._onGetStatmentCreditDebitSum(event));
    this.on(ChangeTotalFilter, (event) => this.resetWith({ totalfiter: event.filter }));
    this.on(ChangeFromDate, (event) => this.resetWith({ fromdate: event.date }));
    this.on(ChangeToDate, (event) => this.resetWith({ todate: event.date }));
    this.on(ChangeStateDate, (event) => this.resetWith({ statedate: event.date }));
    this.on(ChangeAcountStatmentPage, (event) => this.emit(this.state.copyWith({ acountstatmentpage: event.showStatement })));
    this.on(GetAgentCardSupplier, (event) => this._onGetAgentCardSupplier(event));
  }

  /**
   * Every state goes out with the running balances of its lists: worked out here, once for
   * each page or opening balance that arrives, so a row only shows the figure it is given.
   */
  public override emit(next: CustomersState): void {
    const before = this.state;
    const opening = next.statmentOpeningBalance;
    const total = runningBalances(next.statmentTotal, opening, totalMovement, {
      items: before.statmentTotal,
      opening: before.statmentOpeningBalance,
      running: before.statmentTotalRunning,
    });
    const detailed = runningBalances(next.statmentDetailed, opening, detailedMovement, {
      items: before.statmentDetailed,
      opening: before.statmentOpeningBalance,
      running: before.statmentDetailedRunning,
    });
    const changed = total !== next.statmentTotalRunning || detailed !== next.statmentDetailedRunning;
    super.emit(changed ? next.copyWith({ statmentTotalRunning: total, statmentDetailedRunning: detailed }) : next);
  }

  private generation(type: string): number {
    return isTotalType(type) ? this.totalGeneration : this.detailedGeneration;
  }

  private newGeneration(type: string): void {
    if (isTotalType(type)) this.totalGeneration++;
    else this.detailedGeneration++;
  }

  private emitListReset(extra: Parameters<CustomersState['copyWith']>[0] = {}): void {
    this.totalGeneration++;
    this.detailedGeneration++;
    this.emit(this.state.copyWith({ ...listReset, ...extra }));
  }

  /** A change of filter or date: both lists and every amount are emptied; nothing is asked for. */
  private resetWith(change: Parameters<CustomersState['copyWith']>[0]): void {
    this.emitListReset({ ...change, ...amountReset });
  }

  private async _onGetDefDates(event: GetDefDates): Promise<void> {
    console.log('GetDefDates');
    const otherAccount = this.amountsAccount !== null && this.amountsAccount !== event.guid;
    this.amountsAccount = event.guid;
    this.emitListReset({ ...(otherAccount ? amountReset : {}), defDatesState: RequestState.loading, defDatesFailure: null });
    const outcome = await this.data.defaultDates(event.guid);
    if (!outcome.ok) {
      this.emitDefDatesFailure(event.guid, outcome.failure);
      return;
    }
    const dates = outcome.value;
    this.emit(
      this.state.copyWith({ acountstatmentpage: true, ...dates, ...amountReset, defDatesState: RequestState.loaded, defaultFromdate: dates.fromdate, defaultTodate: dates.todate }),
    );
    console.log(`fromdate=${dates.fromdate} todate=${dates.todate} statedate=${dates.statedate}`);
    const { totalfiter, fromdate, todate } = this.state;
    this.add(new GetStatmentOpeningBalance(event.guid, totalfiter, fromdate, todate));
    this.add(new GetStatmentCreditDebitSum(event.guid, totalfiter, fromdate, todate));
    this.add(new GetStatment(event.guid, totalfiter, fromdate, todate));
  }

  /**
   * Without its dates there is no statement to show: the failure is kept for the screen to
   * say. The account's own amounts stay with the dates they belong to; the starting zeros go.
   */
  private emitDefDatesFailure(guid: string, failure: Failure): void {
    const reset = this.sumsAccount === guid ? {} : amountReset;
    this.emit(this.state.copyWith({ ...reset, defDatesState: RequestState.error, defDatesFailure: failure }));
  }

  private async _onGetStatment(event: GetStatment): Promise<void> {
    console.log('GetStatment');
    const total = isTotalType(event.type);
    this.newGeneration(event.type);
    // A statement asked for with a range of its own no longer waits for the default dates:
    // their failure would hide the very documents the customer asked for.
    const datesNoLongerNeeded = this.state.defDatesState === RequestState.error ? { defDatesState: RequestState.loaded, defDatesFailure: null } : {};
    this.emit(
      this.state.copyWith({
        ...datesNoLongerNeeded,
        ...(total ? { statmentTotalState: RequestState.loading, statmentPage: 1 } : { statmentDetailedState: RequestState.loading, statmentPage: 1 }),
      }),
    );
    const outcome = await this.data.statementPage(event.guid, event.type, event.fromDate, event.toDate, 1);
    if (!outcome.ok) {
      this.emitListError(total, outcome.failure);
      return;
    }
    const page = outcome.value;
    this.newGeneration(event.type);
    this.emit(
      this.state.copyWith(
        page.total
          ? { statmentTotal: page.records, statmentTotalState: RequestState.loaded, statmentTotalFailure: null }
          : { statmentDetailed: page.records, statmentDetailedState: RequestState.loaded, statmentDetailedFailure: null },
      ),
    );
    console.log(`GetStatment: ${page.records.length} records`);
  }

  private emitListError(total: boolean, failure: Failure): void {
    this.emit(
      this.state.copyWith(
        total ? { statmentTotalState: RequestState.error, statmentTotalFailure: failure } : { statmentDetailedState: RequestState.error, statmentDetailedFailure: failure },
      ),
    );
  }

  private async _onLoadMoreStatment(event: LoadMoreStatment): Promise<void> {
    console.log('LoadMoreStatment');
    const generation = this.generation(event.type);
    this.emit(this.state.copyWith({ statmentLoadMoreState: RequestState.loading, statmentPage: this.state.statmentPage + 1 }));
    const { fromdate, todate, statmentPage } = this.state;
    const outcome = await this.data.statementPage(event.guid, event.type, fromdate, todate, statmentPage);
    if (!outcome.ok) {
      this.emitLoadMoreFailure(event.type, generation, statmentPage);
      return;
    }
    const page = outcome.value;
    if (generation !== this.generation(event.type)) {
      console.log(`LoadMoreStatment: page ${statmentPage} dropped, its list was replaced`);
      this.emit(this.state.copyWith({ statmentLoadMoreState: RequestState.loaded }));
      return;
    }
    const state = this.state;
    this.emit(
      state.copyWith(
        page.total
          ? { statmentTotal: [...state.statmentTotal, ...page.records], statmentLoadMoreState: RequestState.loaded }
          : { statmentDetailed: [...state.statmentDetailed, ...page.records], statmentLoadMoreState: RequestState.loaded },
      ),
    );
    console.log(`LoadMoreStatment: page ${statmentPage}, ${page.records.length} records`);
  }

  /**
   * A further page failed. Its documents must not go missing: when it is still the last
   * page asked for in the same list, the count goes back so the next load asks for it again.
   */
  private emitLoadMoreFailure(type: string, generation: number, failedPage: number): void {
    const current = this.state.statmentPage;
    const again = generation === this.generation(type) && current === failedPage;
    this.emit(this.state.copyWith({ statmentLoadMoreState: RequestState.error, statmentPage: again ? failedPage - 1 : current }));
  }

  /**
   * Whether [event] asked for the range the screen shows now: an amount that comes back after
   * the customer moved to another range or type belongs to none of its rows.
   */
  private isCurrentRange(event: GetStatmentOpeningBalance | GetStatmentCreditDebitSum): boolean {
    const { fromdate, todate, totalfiter } = this.state;
    return event.fromDate === fromdate && event.toDate === todate && event.type === totalfiter;
  }

  private async _onGetStatmentOpeningBalance(event: GetStatmentOpeningBalance): Promise<void> {
    console.log('GetStatmentOpeningBalance');
    const outcome = await this.data.openingBalance(event.guid, event.type, event.fromDate, event.toDate);
    if (!this.isCurrentRange(event)) {
      console.log('GetStatmentOpeningBalance: dropped, the range has changed since');
      return;
    }
    if (outcome.ok) {
      this.emit(this.state.copyWith({ statmentOpeningBalance: outcome.value }));
      // The figures are the customer's: written out only while developing.
      if (import.meta.env.DEV) console.log(`statmentOpeningBalance=${outcome.value}`);
    }
    this.computeBalance();
  }

  private async _onGetStatmentCreditDebitSum(event: GetStatmentCreditDebitSum): Promise<void> {
    console.log('GetStatmentCreditDebitSum');
    const outcome = await this.data.sums(event.guid, event.type, event.fromDate, event.toDate);
    if (!outcome.ok) return;
    if (!this.isCurrentRange(event)) {
      console.log('GetStatmentCreditDebitSum: dropped, the range has changed since');
      return;
    }
    const sums = outcome.value;
    this.sumsAccount = event.guid;
    this.emit(this.state.copyWith(sums));
    if (import.meta.env.DEV) console.log(`statmentCreditsum=${sums.statmentCreditsum} statmentDebitsum=${sums.statmentDebitsum}`);
    this.computeBalance();
  }

  /** The balance at the end of the range, once the opening balance and both sums are numbers. */
  private computeBalance(): void {
    const opening = parseDecimal(this.state.statmentOpeningBalance);
    const credit = parseDecimal(this.state.statmentCreditsum);
    const debit = parseDecimal(this.state.statmentDebitsum);
    if (opening === null || credit === null || debit === null) return;
    const balance = String(opening + (debit - credit));
    this.emit(this.state.copyWith({ statmentBalance: balance }));
    if (import.meta.env.DEV) console.log(`statmentBalance=${balance}`);
  }

  private async _onGetAgentCardSupplier(event: GetAgentCardSupplier): Promise<void> {
    console.log('GetAgentCardSupplier');
    this.emit(this.state.copyWith({ agentCardState: RequestState.loading }));
    const outcome = await this.data.card(event.guid);
    if (!outcome.ok) {
      this.emit(this.state.copyWith({ agentCardState: RequestState.error, cardFailure: outcome.failure }));
      return;
    }
    this.emit(this.state.copyWith({ acountstatmentpage: false, agentCard: outcome.value.card, agentCardState: RequestState.loaded, cardFailure: null }));
    console.log('GetAgentCardSupplier: card loaded');
  }
}
