import { Bloc } from '@/core/bloc/bloc';
import { dataOf, readEnvelope, UNREADABLE_ANSWER_MESSAGE, type Envelope } from '@/core/network/envelope';
import { RequestState } from '@/core/utils/enums';
import { AgentCardModel } from '@/model/customers_and_suppliers/agent_card';
import { parseDecimal, readText, RecordShapeError, requireMap, type JsonMap } from '@/core/utils/json_members';
import { StatmentDetailedModel, type StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import { StatmentTotalModel, type StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { CustomersReqwest, type CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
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
import { describeError } from '@/core/describe_error';

/** Text form of an amount that may come as a number or a text; missing or null is empty text. */
function amountText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new RecordShapeError(`"${member}" should be a number or a text`);
}

function dateText(data: JsonMap | null, member: string): string {
  return data === null ? '' : readText(data, member);
}

function isTotal(type: string): boolean {
  return type === '0';
}

function pageData(answer: Envelope): unknown[] {
  const data = dataOf(answer);
  if (!Array.isArray(data)) throw new RecordShapeError('"data" should be an array');
  return data;
}

type Page = { total: true; records: StatmentTotal[] } | { total: false; records: StatmentDetailed[] };

function readPage(answer: Envelope, type: string): Page {
  const data = pageData(answer);
  return isTotal(type)
    ? { total: true, records: data.map((json) => StatmentTotalModel.fromJson(json)) }
    : { total: false, records: data.map((json) => StatmentDetailedModel.fromJson(json)) };
}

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
    private readonly reqwest: CustomersEndpoint = new CustomersReqwest(),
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

  private generation(type: string): number {
    return isTotal(type) ? this.totalGeneration : this.detailedGeneration;
  }

  private newGeneration(type: string): void {
    if (isTotal(type)) this.totalGeneration++;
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
    this.emitListReset({ ...(otherAccount ? amountReset : {}), defDatesState: RequestState.loading, defDatesMessage: '' });
    const answer = readEnvelope(await this.reqwest.getdefdate(event.guid));
    if (!answer.ok) {
      this.emitDefDatesFailure(event.guid, answer.message);
      return;
    }
    let dates: { fromdate: string; todate: string; statedate: string };
    try {
      const data = dataOf(answer);
      const map = data === undefined || data === null ? null : requireMap(data, '"data"');
      dates = {
        fromdate: dateText(map, 'CurrentPeriodStartDate'),
        todate: dateText(map, 'CurrentPeriodEndDate'),
        statedate: dateText(map, 'StateDate'),
      };
    } catch (error) {
      console.log(`GetDefDates: unreadable answer: ${describeError(error)}`);
      this.emitDefDatesFailure(event.guid, answer.message === '' ? UNREADABLE_ANSWER_MESSAGE : answer.message);
      return;
    }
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
  private emitDefDatesFailure(guid: string, message: string): void {
    const reset = this.sumsAccount === guid ? {} : amountReset;
    this.emit(this.state.copyWith({ ...reset, defDatesState: RequestState.error, defDatesMessage: message }));
  }

  private async _onGetStatment(event: GetStatment): Promise<void> {
    console.log('GetStatment');
    const total = isTotal(event.type);
    this.newGeneration(event.type);
    this.emit(this.state.copyWith(total ? { statmentTotalState: RequestState.loading, statmentPage: 1 } : { statmentDetailedState: RequestState.loading, statmentPage: 1 }));
    const answer = readEnvelope(await this.reqwest.getstatment(event.guid, event.type, event.fromDate, event.toDate, 1));
    const { message } = answer;
    if (answer.ok) {
      try {
        const page = readPage(answer, event.type);
        this.newGeneration(event.type);
        this.emit(
          this.state.copyWith(
            page.total
              ? { statmentTotal: page.records, statmentTotalState: RequestState.loaded, statmentTotalMessage: message }
              : { statmentDetailed: page.records, statmentDetailedState: RequestState.loaded, statmentDetailedMessage: message },
          ),
        );
        console.log(`GetStatment: ${page.records.length} records`);
        return;
      } catch (error) {
        console.log(`GetStatment: unreadable answer: ${describeError(error)}`);
        this.emitListError(total, message === '' ? UNREADABLE_ANSWER_MESSAGE : message);
        return;
      }
    }
    this.emitListError(total, message);
  }

  private emitListError(total: boolean, message: string): void {
    this.emit(
      this.state.copyWith(
        total ? { statmentTotalState: RequestState.error, statmentTotalMessage: message } : { statmentDetailedState: RequestState.error, statmentDetailedMessage: message },
      ),
    );
  }

  private async _onLoadMoreStatment(event: LoadMoreStatment): Promise<void> {
    console.log('LoadMoreStatment');
    const generation = this.generation(event.type);
    this.emit(this.state.copyWith({ statmentLoadMoreState: RequestState.loading, statmentPage: this.state.statmentPage + 1 }));
    const { fromdate, todate, statmentPage } = this.state;
    const answer = readEnvelope(await this.reqwest.getstatment(event.guid, event.type, fromdate, todate, statmentPage));
    if (!answer.ok) {
      this.emitLoadMoreFailure(event.type, generation, statmentPage);
      return;
    }
    let page: Page;
    try {
      page = readPage(answer, event.type);
    } catch (error) {
      console.log(`LoadMoreStatment: unreadable answer: ${describeError(error)}`);
      this.emitLoadMoreFailure(event.type, generation, statmentPage);
      return;
    }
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

  private async _onGetStatmentOpeningBalance(event: GetStatmentOpeningBalance): Promise<void> {
    console.log('GetStatmentOpeningBalance');
    const answer = readEnvelope(await this.reqwest.getstatmentopeningbalance(event.guid, event.type, event.fromDate, event.toDate));
    if (answer.ok) {
      try {
        const opening = amountText(dataOf(answer), 'data');
        this.emit(this.state.copyWith({ statmentOpeningBalance: opening }));
        console.log(`statmentOpeningBalance=${opening}`);
      } catch (error) {
        console.log(`GetStatmentOpeningBalance: unreadable answer: ${describeError(error)}`);
      }
    }
    this.computeBalance();
  }

  private async _onGetStatmentCreditDebitSum(event: GetStatmentCreditDebitSum): Promise<void> {
    console.log('GetStatmentCreditDebitSum');
    const answer = readEnvelope(await this.reqwest.getstatmentcreditDebitSum(event.guid, event.type, event.fromDate, event.toDate));
    if (!answer.ok) return;
    let sums: { statmentCreditsum: string; statmentDebitsum: string };
    try {
      const data = dataOf(answer);
      const map = data === undefined || data === null ? {} : requireMap(data, '"data"');
      sums = { statmentCreditsum: amountText(map['Credit_sum'], 'Credit_sum'), statmentDebitsum: amountText(map['Debit_sum'], 'Debit_sum') };
    } catch (error) {
      console.log(`GetStatmentCreditDebitSum: unreadable answer: ${describeError(error)}`);
      return;
    }
    this.sumsAccount = event.guid;
    this.emit(this.state.copyWith(sums));
    console.log(`statmentCreditsum=${sums.statmentCreditsum} statmentDebitsum=${sums.statmentDebitsum}`);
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
    console.log(`statmentBalance=${balance}`);
  }

  private async _onGetAgentCardSupplier(event: GetAgentCardSupplier): Promise<void> {
    console.log('GetAgentCardSupplier');
    this.emit(this.state.copyWith({ agentCardState: RequestState.loading }));
    const answer = readEnvelope(await this.reqwest.getagentcardsupplier(event.guid));
    const { message } = answer;
    if (answer.ok) {
      try {
        const card = AgentCardModel.fromJson(dataOf(answer));
        this.emit(this.state.copyWith({ acountstatmentpage: false, agentCard: card, agentCardState: RequestState.loaded, customerMessage: message }));
        console.log('GetAgentCardSupplier: card loaded');
        return;
      } catch (error) {
        console.log(`GetAgentCardSupplier: unreadable answer: ${describeError(error)}`);
      }
    }
    this.emit(this.state.copyWith({ agentCardState: RequestState.error, customerMessage: message }));
  }
}
