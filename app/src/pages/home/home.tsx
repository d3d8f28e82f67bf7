import { IonIcon, type RefresherEventDetail } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { IonRefresher, IonRefresherContent } from '@/widgets/ion_components/shell';
import { briefcase, call, menu, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { linkKeeper } from '@/accounts/link_keeper';
import { useCustomersBloc, useDailyMovmentBloc, useLanguage } from '@/app_blocs_context';
import { balanceSignWord } from '@/screens/customers/presentation/widgets/sign_words';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { useS } from '@/generated/l10n';
import type { Failure } from '@/core/network/outcome';
import type { Info } from '@/model/daily_movment/info';
import { openStatement } from '@/core/navigation/moves';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { ChangeAcountStatmentPage } from '@/screens/customers/controller/customers_event';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';
import type { DailyMovmentState } from '@/screens/daily_movment/controller/daily_movment_state';
import { assetUrl } from '@/widgets/asset_url';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { ScaleToFit } from '@/widgets/scale_to_fit';
import { LottieAsset } from '@/widgets/lottie_asset';
import { scaffoldState } from '@/pages/pages/scaffold_state';
import { AccountStatementButton } from './account_statement_button';
import { _InfoRow } from './info_row';
import { phoneCallLink } from './phone_call_link';
import { fillIn } from '@/core/localization/fill_in';
import './home.css';
import { shownFailure } from '@/core/localization/shown_message';
import { AsOfStrip } from '@/last_known/presentation/as_of_strip';
import { staleFigures } from '@/last_known/last_known';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { visits } from '@/last_seen/app_visits';
import { SinceLastVisit } from '@/last_seen/presentation/since_last_visit';

// Greys that still read at 4.5:1 on the page's light ground.
const GREY = '#6B6B6B';
const LIGHT_GREY = '#6B6B6B';

const selectInfoState = (state: DailyMovmentState) => state.infoState;
const selectInfo = (state: DailyMovmentState) => state.info;
const selectInfoFailure = (state: DailyMovmentState) => state.infoFailure;

function LoadedInfo({ info }: { info: Info }) {
  const s = useS();
  const customers = useCustomersBloc();
  const dailyMovment = useDailyMovmentBloc();
  const language = useLanguage();
  // The statement opens on its statement face.
  const _openStatement = () => {
    customers.add(new ChangeAcountStatmentPage(true));
    void openStatement(Preferences.getCLIENTGUID()).then((opened) => {
      if (opened === 'notLoaded') navigatorKey.showSnackBar(s.screenNotLoaded, { background: '#D32F2F', durationMs: 6000, testId: 'screen-not-loaded' });
    });
  };
  const sign = balanceSignWord(String(info.currentBalance), language);
  // The list of linked accounts shows each by the name and facility home last showed for it.
  useEffect(() => linkKeeper.label(info.clientName, info.facilityName), [info.clientName, info.facilityName]);
  const account = linkedAccounts.activeId ?? '';
  // Figures fresh from the service make a visit; last-known ones are no news.
  useEffect(() => {
    if (account === '' || staleFigures.of('info') !== null) return;
    void visits.homeSeen(account, info.currentBalance, () => linkedAccounts.activeId === account);
  }, [account, info]);
  const hasFacility = info.facilityName !== '';
  const hasPhone = info.phoneNumber !== '';
  // A tap on the business's number calls it.
  const callLink = phoneCallLink(info.phoneNumber);
  return (
    <div className="home-loaded" data-testid="home-loaded">
      <AsOfStrip figure="info" onRetry={() => dailyMovment.add(new GetInfo())} />
      <div className="home-info">
        {hasFacility && <_InfoRow icon={briefcase} text={info.facilityName} testId="home-facility" />}
        {hasPhone && (
          <_InfoRow
            icon={call}
            text={info.phoneNumber}
            textDirection="ltr"
            testId="home-phone"
            href={callLink ?? undefined}
            label={callLink === null ? undefined : fillIn(s.callPhone, { number: info.phoneNumber })}
          />
        )}
      </div>
      {/* The name keeps its own direction, so the comma stays after the greeting in both languages. */}
      <AppText
        text={
          <>
            {s.welcome}, <bdi>{info.clientName}</bdi>
          </>
        }
        color={GREY}
        fontSize={20}
        textAlign="start"
        className="home-welcome"
        testId="home-welcome"
        heading={1}
      />
      <AppText text={s.balance.toUpperCase()} color={GREY} fontWeight={700} textAlign="center" className="home-centred home-balance-label" />
      <div className="home-balance">
        <ScaleToFit>
          {/* The statement's word for the way the balance points, so the two read alike; it
              follows the amount in the reading direction. */}
          <span className="home-balance-figure">
            <MoneyText amount={String(info.currentBalance)} color="#FFFFFF" fontSize={22} testId="home-balance" />
            {sign !== '' && <AppText text={sign} color="#FFFFFF" fontSize={18} fontWeight={700} testId="home-balance-sign" />}
          </span>
        </ScaleToFit>
      </div>
      {account !== '' && <SinceLastVisit account={account} />}
      <AppText text={s.discoverFinancialInsights} color={LIGHT_GREY} textAlign="center" className="home-centred home-insights" />
      <div className="home-centred-box">
        <AccountStatementButton onTap={_openStatement} />
      </div>
    </div>
  );
}

function InfoError({ failure }: { failure: Failure | null }) {
  const dailyMovment = useDailyMovmentBloc();
  const s = useS();
  const shown = failure === null ? { text: s.somethingwent, serviceText: null } : shownFailure(failure, s);
  return (
    <div className="home-centre" data-testid="home-error">
      {/* The service's own words, where it gave some, under what its kind of failure says. */}
      {shown.serviceText !== null && <AppText text={shown.text} color="#D32F2F" fontWeight={700} textAlign="center" testId="home-error-kind" />}
      <AppText text={shown.serviceText ?? shown.text} color="#D32F2F" textAlign="center" testId="home-error-message" />
      <IonButton className="home-retry" data-testid="home-retry" onClick={() => dailyMovment.add(new GetInfo())}>
        <IonIcon aria-hidden="true" slot="start" icon={refresh} />
        {s.retry}
      </IonButton>
    </div>
  );
}

/** The first page of the shell: the customer's name, balance and facility, and the way to the statement. */
export function Home() {
  const s = useS();
  const container = useDailyMovmentBloc();
  const infoState = useBlocSelector(container, selectInfoState);
  const info = useBlocSelector(container, selectInfo);
  const infoFailure = useBlocSelector(container, selectInfoFailure);
  // A pull ends as soon as it has asked again: the page's own loading view shows the wait.
  // The control stays enabled until it has closed, though the info is loading by then.
  const [pulling, setPulling] = useState(false);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setPulling(true);
    container.add(new GetInfo());
    event.detail.complete();
  };

  return (
    <div className="home" data-testid="home">
      {/* First in the page, so the keyboard reaches the menu before the page's content; it is
          placed over the wave by its own position. */}
      <button type="button" className="home-menu-button" data-testid="home-menu-button" aria-label={s.menu} onClick={() => void scaffoldState.currentState?.openDrawer()}>
        <IonIcon aria-hidden="true" icon={menu} />
      </button>
      <IonContent className="home-content" scrollY={infoState === RequestState.loaded}>
        <IonRefresher
          slot="fixed"
          disabled={infoState !== RequestState.loaded && !pulling}
          onIonRefresh={onRefresh}
          onIonPullEnd={() => setPulling(false)}
          data-testid="home-refresher"
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-safe">
          {infoState === RequestState.loading && (
            <div className="home-centre">
              <LottieAsset path="lottie/Loading Dots Blue.json" className="home-loading" testId="home-loading" />
            </div>
          )}
          {infoState === RequestState.error && <InfoError failure={infoFailure} />}
          {infoState === RequestState.loaded && <LoadedInfo info={info} />}
        </div>
      </IonContent>
      <img className="home-wave" src={assetUrl('svg/ShapeFlow wave.svg')} alt="" />
    </div>
  );
}
