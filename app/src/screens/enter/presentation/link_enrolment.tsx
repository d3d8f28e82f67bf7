// Enrolment by link. Anyone can send a link, so nothing is stored before the customer has
// seen where the phone would be linked to and said yes; a refused or unreadable code is
// turned away before that question, as a scanned one would be.
import { useEffect } from 'react';
import { describeError } from '@/core/describe_error';
import { h, r, sp, w } from '@/core/layout/design_units';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { isAllowedAddress } from '@/core/network/plain_http_policy';
import { Preferences } from '@/core/utils/prefrences';
import { useS, type S } from '@/generated/l10n';
import { linkTarget, type EnrolLink } from '@/model/enter/enrol_link';
import { decodeEnrolmentCode } from '@/model/enter/qr_api_model';
import { toLinkSuccess } from '@/routes';
import { AppText } from '@/widgets/font/app_text';
import { enrolWithCode } from './enrol_with_code';
import { linkInbox, type LinkInbox } from './link_inbox';
import './link_enrolment.css';

const ERROR_RED = '#D32F2F';

/** What a link's code leads to before anything is asked: a question, or a message. */
export type LinkOffer =
  { readonly kind: 'confirm'; readonly code: string; readonly host: string; readonly port: string } | { readonly kind: 'unreadable' } | { readonly kind: 'refused' };

/** Reads a link's code with the scanner's reader and address rule, storing nothing. */
export function linkOffer(link: EnrolLink): LinkOffer | null {
  if (link.kind === 'none') return null;
  if (link.kind === 'unreadable') return { kind: 'unreadable' };
  let api: string;
  try {
    api = decodeEnrolmentCode(link.text).api;
  } catch (error) {
    console.log(`Error decoding QR code: ${describeError(error, { withName: true })}`);
    return { kind: 'unreadable' };
  }
  if (!isAllowedAddress(api)) return { kind: 'refused' };
  // An address that is no URL cannot be shown as host and port; the whole text stands in.
  const target = linkTarget(api) ?? { host: api, port: '' };
  return { kind: 'confirm', code: link.text, ...target };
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

/** Shows what a link leads to: the question, or a message in the current language. */
export function offerLink(link: EnrolLink, s: S, onLinked: () => void = () => void toLinkSuccess()): void {
  const offer = linkOffer(link);
  if (offer === null) return;
  if (offer.kind !== 'confirm') {
    navigatorKey.showSnackBar(offer.kind === 'refused' ? s.plainHttpRefused : s.linkUnreadable, {
      background: ERROR_RED,
      durationMs: 6000,
      testId: offer.kind === 'refused' ? 'address-refused' : 'link-unreadable',
    });
    return;
  }
  navigatorKey.showDialog(
    (close) => (
      <LinkConfirmDialog
        host={offer.host}
        port={offer.port}
        onCancel={close}
        onLink={() => {
          close();
          if (enrolWithCode(offer.code) !== null) onLinked();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/** On the enrolment landing screen: offers the link waiting and every one that arrives. */
export function useLinkOffers(inbox: LinkInbox = linkInbox): void {
  const s = useS();
  useEffect(() => {
    const offerWaiting = () => {
      const link = inbox.take();
      if (link !== null) offerLink(link, s);
    };
    offerWaiting();
    return inbox.subscribe(offerWaiting);
  }, [inbox, s]);
}

/**
 * Above every screen: a link that arrives while the phone is linked is dropped with a
 * message, since linking again is done only after a logout.
 */
export function LinkReceiver({ inbox = linkInbox }: { inbox?: LinkInbox }) {
  const s = useS();
  useEffect(() => {
    const onLink = () => {
      if (Preferences.getIsFirstTime()) return;
      if (inbox.take() === null) return;
      navigatorKey.showSnackBar(s.linkAlreadyLinked, { background: ERROR_RED, durationMs: 6000, testId: 'link-already-linked' });
    };
    onLink();
    return inbox.subscribe(onLink);
  }, [inbox, s]);
  return null;
}
