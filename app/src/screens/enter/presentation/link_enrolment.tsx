// Enrolment by link. Anyone can send a link, so nothing is stored before the customer has
// seen where the phone would be linked to and said yes; a refused or unreadable code is
// turned away before that question, as a scanned one would be.
import { useEffect, useRef } from 'react';
import { describeError } from '@/core/describe_error';
import { h, r, sp, w } from '@/core/layout/design_units';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { isAllowedAddress } from '@/core/network/plain_http_policy';
import { appLock } from '@/app_lock/app_lock';
import { Preferences } from '@/core/utils/prefrences';
import { useS, type S } from '@/generated/l10n';
import { linkTarget, type EnrolLink } from '@/model/enter/enrol_link';
import { decodeEnrolmentCode } from '@/model/enter/qr_api_model';
import { toLinkSuccess } from '@/core/navigation/moves';
import { AppText } from '@/widgets/font/app_text';
import { burnClaim, burnClaimOnLeave, redeemClaim, sameService } from '@/screens/enter/data/link_claim';
import { enrolWithCode } from './enrol_with_code';
import { notLinkedMessage } from './not_linked_message';
import type { NotLinked } from './scan_session';
import { linkInbox, type LinkInbox } from './link_inbox';
import './link_enrolment.css';

const ERROR_RED = '#D32F2F';

/** What the customer says yes to: a code to enrol with, or a claim to trade for one first. */
export type LinkSource = { readonly kind: 'code'; readonly code: string } | { readonly kind: 'claim'; readonly claim: string; readonly api: string };

/** What a link leads to before anything is asked: a question, or a message. */
export type LinkOffer =
  { readonly kind: 'confirm'; readonly source: LinkSource; readonly host: string; readonly port: string } | { readonly kind: 'unreadable' } | { readonly kind: 'refused' };

/** Reads a link with the scanner's reader and address rule, storing nothing and sending nothing. */
export function linkOffer(link: EnrolLink): LinkOffer | null {
  if (link.kind === 'none') return null;
  if (link.kind === 'unreadable') return { kind: 'unreadable' };
  let api: string;
  let source: LinkSource;
  if (link.kind === 'claim') {
    api = link.api;
    source = { kind: 'claim', claim: link.claim, api: link.api };
  } else {
    try {
      api = decodeEnrolmentCode(link.text).api;
    } catch (error) {
      console.log(`Error decoding QR code: ${describeError(error, { withName: true })}`);
      return { kind: 'unreadable' };
    }
    source = { kind: 'code', code: link.text };
  }
  if (!isAllowedAddress(api)) return { kind: 'refused' };
  const target = linkTarget(api);
  // A claim is sent to its address, so one that is no URL cannot be taken. A code's address
  // that is no URL is shown as it stands, in place of host and port.
  if (target === null && link.kind === 'claim') return { kind: 'unreadable' };
  return { kind: 'confirm', source, ...(target ?? { host: api, port: '' }) };
}

/** Why a confirmed link did not link the phone, as the message it shows. */
type LinkFailure = 'unreadable' | 'refused' | 'spent' | 'failed' | NotLinked;

/** Enrols with a confirmed link: a claim is first traded for its code, which must name the same service. */
export async function enrolFromLink(source: LinkSource, redeem: typeof redeemClaim = redeemClaim): Promise<'enrolled' | LinkFailure> {
  let code: string;
  if (source.kind === 'claim') {
    const claimed = await redeem(source.api, source.claim);
    if (claimed.kind !== 'code') return claimed.kind;
    code = claimed.text;
    // The customer said yes to this service: a code that points elsewhere is not taken.
    let codeApi: string;
    try {
      codeApi = decodeEnrolmentCode(code).api;
    } catch (error) {
      console.log(`Error decoding QR code: ${describeError(error, { withName: true })}`);
      return 'unreadable';
    }
    if (!sameService(source.api, codeApi)) {
      console.log('The claimed code names another service than the link; it is not taken');
      return 'unreadable';
    }
  } else {
    code = source.code;
  }
  const outcome = await enrolWithCode(code);
  return outcome.kind;
}

function failureMessage(failure: LinkFailure, s: S): [text: string, testId: string] {
  switch (failure) {
    case 'refused':
      return [s.plainHttpRefused, 'address-refused'];
    case 'spent':
      return [s.claimSpent, 'claim-spent'];
    case 'failed':
      return [s.claimFailed, 'claim-failed'];
    case 'unreadable':
      return [s.linkUnreadable, 'link-unreadable'];
    default:
      return notLinkedMessage(failure, s);
  }
}

function showFailure(failure: LinkFailure, s: S): void {
  const [text, testId] = failureMessage(failure, s);
  navigatorKey.showSnackBar(text, { background: ERROR_RED, durationMs: 6000, testId });
}

export interface LinkConfirmDialogProps {
  host: string;
  port: string;
  onLink: () => void;
  onCancel: () => void;
}

export function LinkConfirmDialog({ host, port, onLink, onCancel }: LinkConfirmDialogProps) {
  const s = useS();
  const buttonStyle = { minWidth: w(100), height: h(40), fontSize: sp(16), borderRadius: r(20), paddingInline: w(16) };
  return (
    <div className="link-confirm" data-testid="link-confirm" style={{ gap: h(12) }}>
      <AppText text={s.linkConfirmTitle} color="#000000" fontSize={18} fontWeight={700} testId="link-confirm-title" />
      <AppText text={s.linkConfirmBody} color="#2E2E2E" fontSize={15} />
      <dl className="link-confirm-target" style={{ padding: `${h(10)} ${w(14)}`, borderRadius: r(12), fontSize: sp(15) }}>
        <dt>{s.linkHost}</dt>
        {/* The value keeps its own direction, isolated, and sits at the line's start, beside its label. */}
        <dd data-testid="link-confirm-host">
          <bdi dir="ltr">{host}</bdi>
        </dd>
        {port !== '' && (
          <>
            <dt>{s.linkPort}</dt>
            <dd data-testid="link-confirm-port">
              <bdi dir="ltr">{port}</bdi>
            </dd>
          </>
        )}
      </dl>
      <div className="link-confirm-actions" style={{ gap: w(12), marginTop: h(8) }}>
        <button type="button" className="link-confirm-button link-confirm-cancel" style={buttonStyle} data-testid="link-cancel" onClick={onCancel}>
          {s.cancel}
        </button>
        <button type="button" className="link-confirm-button link-confirm-link" style={buttonStyle} data-testid="link-confirm-link" onClick={onLink}>
          {s.linkConfirm}
        </button>
      </div>
    </div>
  );
}

/** Closes the question of a claim still unanswered, which spends that claim. */
let leaveUnanswered: (() => void) | null = null;

/**
 * Shows what a link leads to: the question, or a message in the current language. [texts]
 * is read when the answer is known, so a message follows a change of language meanwhile.
 * The address of a claim link stays in the browser's history, so a claim not taken with
 * Link is spent: on Cancel, when the page goes away, when another link comes, or when the
 * question is closed by anything else.
 */
export function offerLink(link: EnrolLink, texts: () => S, onLinked: () => void = () => void toLinkSuccess()): void {
  const offer = linkOffer(link);
  if (offer === null) return;
  leaveUnanswered?.();
  if (offer.kind !== 'confirm') {
    showFailure(offer.kind, texts());
    return;
  }
  const source = offer.source;
  let answered = false;
  const dialog = navigatorKey.showDialog(
    (close) => (
      <LinkConfirmDialog
        host={offer.host}
        port={offer.port}
        onCancel={close}
        onLink={() => {
          if (answered) return;
          answered = true;
          close();
          void enrolFromLink(source).then((result) => {
            if (result === 'enrolled') onLinked();
            else showFailure(result, texts());
          });
        }}
      />
    ),
    { barrierDismissible: false },
  );
  if (source.kind !== 'claim') return;
  const onPageHide = () => {
    if (answered) return;
    // The page may not live for an answer: the request is sent so that it outlives it.
    answered = true;
    burnClaimOnLeave(source.api, source.claim);
    dialog.close();
  };
  const leave = () => dialog.close();
  leaveUnanswered = leave;
  window.addEventListener('pagehide', onPageHide);
  void dialog.closed.then(() => {
    window.removeEventListener('pagehide', onPageHide);
    if (leaveUnanswered === leave) leaveUnanswered = null;
    if (answered) return;
    answered = true;
    void burnClaim(source.api, source.claim);
  });
}

/** On the enrolment landing screen: offers the link waiting and every one that arrives. */
export function useLinkOffers(inbox: LinkInbox = linkInbox): void {
  const s = useS();
  const texts = useRef(s);
  texts.current = s;
  useEffect(() => {
    const offerWaiting = () => {
      const link = inbox.take();
      if (link !== null) offerLink(link, () => texts.current);
    };
    offerWaiting();
    return inbox.subscribe(offerWaiting);
  }, [inbox]);
}

/**
 * Above every screen: a link that arrives while the phone is linked offers to link one more
 * account, with the same question. While the app is locked it waits, and is offered once
 * the app is open.
 */
export function LinkReceiver({ inbox = linkInbox }: { inbox?: LinkInbox }) {
  const s = useS();
  const texts = useRef(s);
  texts.current = s;
  useEffect(() => {
    const onLink = () => {
      if (Preferences.getIsFirstTime() || appLock.isLocked) return;
      const link = inbox.take();
      if (link !== null) offerLink(link, () => texts.current);
    };
    onLink();
    const stopInbox = inbox.subscribe(onLink);
    const stopLock = appLock.subscribe((locked) => {
      if (!locked) onLink();
    });
    return () => {
      stopInbox();
      stopLock();
    };
  }, [inbox]);
  return null;
}
