/*
 * Draws the About page as one column: the logo and motto, the contact rows, the address with its
 * two actions, and the home screen hint. Phone numbers and the mail address come from the
 * settings, while the labels and the postal address come from the localized texts. A tap goes
 * straight to a launch function, which catches and logs its own failures, so the handlers drop the
 * promise with void. The page's one piece of state is a ref saying whether it is still mounted; a
 * reader of it goes down to the mail and map actions.
 */
import { IonIcon } from '@ionic/react';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { chevronForward, copyOutline, locationOutline, logoWhatsapp, mailOutline, navigate } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { settings } from '@/core/settings';
import { useS } from '@/generated/l10n';
import { assetUrl } from '@/widgets/asset_url';
import { logoTelegram } from '@/widgets/brand_icons';
import { AppText } from '@/widgets/font/app_text';
import { HomeScreenHint } from '@/widgets/home_screen_hint';
import { copyAddress, launchEmail, launchMap, launchTelegram, launchWhatsapp } from './about_launcher';
import './about_us.css';

const DARK = '#2E2E2E';
const RED = '#D32F2F';
const MUTED = '#6B6B6B';

/** Each way of contact draws its disc and icon in its own colour (see about_us.css). */
type ContactKind = 'whatsapp' | 'mail' | 'telegram';

/**
 * The kind only picks the style class, so "mail" gives "contact-row contact-mail"; what a tap
 * opens depends on onTap alone. A new kind therefore needs its own rule in the stylesheet as well
 * as a handler.
 */
function ContactRow({ kind, icon, text, onTap, testId }: { kind: ContactKind; icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`contact-row contact-${kind}`} data-testid={testId} onClick={onTap}>
      <span className="contact-disc">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      {/* The number or address keeps its own direction, isolated, while the line takes the
          page's, so in Arabic it starts beside its icon. */}
      <AppText text={<bdi dir="ltr">{text}</bdi>} color={MUTED} fontSize={15} className="contact-text" />
      <IonIcon aria-hidden="true" icon={chevronForward} flipRtl className="contact-chevron" />
    </button>
  );
}

/**
 * The logo's empty alt makes screen readers pass over it, leaving the motto as what they read
 * here.
 */
function AboutHeader() {
  const s = useS();
  return (
    <div className="about-header">
      <img src={assetUrl('images/Qelt 1.png')} alt="" className="about-logo" />
      <AppText text={s.yourTrustedPartner} color="#6D6D6D" fontSize={16} textAlign="center" className="about-motto" />
    </div>
  );
}

/**
 * The general inquiries text serves twice, as the group's label and as the mail's subject, so
 * rewording or translating it changes the mails too. The numbers shown must stay the settings the
 * launch functions read: phoneGeneral for WhatsApp, phoneSupport for Telegram.
 */
function ContactCard({ isShown }: { isShown: () => boolean }) {
  const s = useS();
  const about = settings.about;
  return (
    <div className="about-card" data-testid="about-contact-card">
      <AppText text={s.contactUs} color={DARK} fontSize={18} fontWeight={700} className="about-card-title" heading={1} />
      <AppText text={s.generalInquiries} color={RED} fontSize={14} fontWeight={700} className="about-group-label" />
      <ContactRow kind="whatsapp" icon={logoWhatsapp} text={about.phoneGeneral} onTap={() => void launchWhatsapp()} testId="about-whatsapp" />
      <ContactRow kind="mail" icon={mailOutline} text={about.email} onTap={() => void launchEmail(s.generalInquiries, isShown)} testId="about-email" />
      <AppText text={s.technicalSupport} color={RED} fontSize={14} fontWeight={700} className="about-group-label" />
      <ContactRow kind="telegram" icon={logoTelegram} text={about.phoneSupport} onTap={() => void launchTelegram()} testId="about-telegram" />
    </div>
  );
}

/**
 * Copy takes the localized address exactly as displayed, but directions go by the latitude and
 * longitude in the settings. A change of premises has to be made in both places.
 */
function LocationCard({ isShown }: { isShown: () => boolean }) {
  const s = useS();
  return (
    <div className="about-card" data-testid="about-location-card">
      <AppText text={s.ourLocation} color={DARK} fontSize={18} fontWeight={700} className="about-card-title" />
      <div className="about-location-row">
        <IonIcon aria-hidden="true" icon={locationOutline} className="about-location-icon" />
        <div className="about-location-text">
          <AppText text={s.companyLocation} color={DARK} fontSize={16} fontWeight={700} />
          <AppText text={s.ouraddress} color={MUTED} fontSize={14} testId="about-address" />
        </div>
      </div>
      <div className="about-actions">
        <button type="button" className="about-copy touch-target" data-testid="about-copy" onClick={() => void copyAddress(s.ouraddress, s.copied)}>
          <IonIcon aria-hidden="true" icon={copyOutline} />
          <span>{s.copy}</span>
        </button>
        <button type="button" className="about-directions touch-target" data-testid="about-directions" onClick={() => void launchMap(s.ourLocation, isShown)}>
          <IonIcon aria-hidden="true" icon={navigate} />
          <span>{s.directions}</span>
        </button>
      </div>
    </div>
  );
}

/** The About page: the business, its contact links and its location. */
export function AboutUsScreen() {
  // Answers that arrive after the page has gone show nothing.
  const shown = useRef(true);
  // Setting the ref again on mount matters in React's development strict mode, which runs the
  // effect, its cleanup and the effect once more; with the initial value alone it would stay
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads the ref when called, not when rendered, so a launch still waiting after the page has
  // gone gets false.
  const isShown = useCallback(() => shown.current, []);

  return (
    <IonContent className="about-content" data-testid="about-page">
      <div className="about-column">
        <AboutHeader />
        <ContactCard isShown={isShown} />
        <LocationCard isShown={isShown} />
        <HomeScreenHint className="about-card" testId="about-home-screen" />
      </div>
    </IonContent>
  );
}
