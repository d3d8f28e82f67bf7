import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, copyOutline, locationOutline, logoWhatsapp, mailOutline, navigate } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { h, r, sp, w } from '../../core/layout/design_units';
import { navigatorKey } from '../../core/navigation/navigator_key';
import { settings } from '../../core/settings';
import { useS } from '../../generated/l10n';
import { assetUrl } from '../../widgets/asset_url';
import { logoTelegram } from '../../widgets/brand_icons';
import { AppText } from '../../widgets/font/app_text';
import { aboutLauncher } from './about_launcher';
import { geoLink, mailLink, telegramAppLink, telegramWebLink, webMapLink, whatsappLink } from './about_links';
import './about_us.css';
import { describeError } from '../../core/describe_error';

const DARK = '#2E2E2E';
const RED = '#FF3930';
const MUTED = '#B1B1B1';
/** Space the curved bottom bar takes over the end of the page. */
const BOTTOM_BAR_HEIGHT = 75;

function errorText(error: unknown): string {
  return describeError(error);
}

function _buildContactRow({ icon, color, text, onTap, testId }: { icon: string; color: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="contact-row" data-testid={testId} style={{ paddingBlock: h(12), borderRadius: r(8) }} onClick={onTap}>
      <span className="contact-disc" style={{ width: r(40), height: r(40), background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
        <IonIcon icon={icon} style={{ color, fontSize: r(18) }} />
      </span>
      <span style={{ width: w(16), flex: 'none' }} />
      <AppText text={text} color={MUTED} fontSize={15} textDirection="ltr" className="contact-text" />
      <IonIcon icon={chevronForward} flipRtl style={{ color: MUTED, fontSize: r(14), flex: 'none' }} />
    </button>
  );
}

/** The About page: the business, its contact links and its location. */
export function AboutUsScreen() {
  const s = useS();
  const about = settings.about;
  // Answers that arrive after the page has gone show nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _launchURL = async () => {
    const link = whatsappLink(about.whatsappUrl, about.phoneGeneral);
    let opened = false;
    try {
      opened = await aboutLauncher.openExternally(link);
    } catch (error) {
      console.error(`Could not launch ${link}: ${errorText(error)}`);
      return;
    }
    if (!opened) console.error(`Could not launch ${link}`);
  };

  const _launchEmail = async () => {
    const subject = s.generalInquiries;
    try {
      await aboutLauncher.openExternally(mailLink(about.email, subject));
    } catch (error) {
      console.error(`Mail app could not be opened: ${errorText(error)}`);
      try {
        await aboutLauncher.copy(about.email);
      } catch (copyError) {
        console.error(`Clipboard failed: ${errorText(copyError)}`);
        return;
      }
      if (shown.current) navigatorKey.showSnackBar('Email copied to clipboard.', { background: '#323232', testId: 'email-copied-snackbar' });
    }
  };

  const _launchTelegramSimple = async () => {
    const web = telegramWebLink(about.telegramUrl, about.phoneSupport);
    try {
      // The web build has no way to reach the Telegram app; its web link opens the chat.
      if (!aboutLauncher.isNative()) {
        await aboutLauncher.openExternally(web);
        return;
      }
      try {
        await aboutLauncher.openExternally(telegramAppLink(about.phoneSupport));
      } catch {
        await aboutLauncher.openExternally(web);
      }
    } catch (error) {
      console.error(`Telegram could not be opened: ${errorText(error)}`);
    }
  };

  const _launchMap = async () => {
    const label = s.ourLocation;
    const link = aboutLauncher.isNative()
      ? geoLink(about.latitude, about.longitude, label)
      : webMapLink(about.latitude, about.longitude);
    if (!shown.current) return;
    try {
      // Without a map app the phone refuses the link; then nothing is shown.
      await aboutLauncher.openExternally(link);
    } catch (error) {
      console.error(`Map could not be opened: ${errorText(error)}`);
    }
  };

  const copyAddress = async () => {
    try {
      await aboutLauncher.copy(s.ouraddress);
    } catch (error) {
      console.error(`Clipboard failed: ${errorText(error)}`);
    }
  };

  const _buildHeader = () => (
    <div className="about-header">
      <img src={assetUrl('images/Qelt 1.png')} alt="" className="about-logo" style={{ height: h(200) }} />
      <div style={{ height: h(16) }} />
      <AppText text={s.yourTrustedPartner} color="#6D6D6D" fontSize={16} textAlign="center" style={{ marginInline: w(40) }} className="about-motto" />
    </div>
  );

  const _buildContactCard = () => (
    <div className="about-card" style={{ marginInline: w(16), borderRadius: r(16), padding: w(20) }} data-testid="about-contact-card">
      <AppText text={s.contactUs} color={DARK} fontSize={18} fontWeight={700} />
      <div style={{ height: h(16) }} />
      <AppText text={s.generalInquiries} color={RED} fontSize={14} fontWeight={700} />
      <div style={{ height: h(8) }} />
      {_buildContactRow({ icon: logoWhatsapp, color: '#4CAF50', text: about.phoneGeneral, onTap: () => void _launchURL(), testId: 'about-whatsapp' })}
      {_buildContactRow({ icon: mailOutline, color: '#EF5350', text: about.email, onTap: () => void _launchEmail(), testId: 'about-email' })}
      <div style={{ height: h(16) }} />
      <AppText text={s.technicalSupport} color={RED} fontSize={14} fontWeight={700} />
      <div style={{ height: h(8) }} />
      {_buildContactRow({ icon: logoTelegram, color: '#1E88E5', text: about.phoneSupport, onTap: () => void _launchTelegramSimple(), testId: 'about-telegram' })}
    </div>
  );

  const _buildLocationCard = () => (
    <div className="about-card" style={{ marginInline: w(16), borderRadius: r(16), padding: w(20) }} data-testid="about-location-card">
      <AppText text={s.ourLocation} color={DARK} fontSize={18} fontWeight={700} />
      <div style={{ height: h(16) }} />
      <div className="about-location-row">
        <IonIcon icon={locationOutline} style={{ color: DARK, fontSize: r(24), flex: 'none' }} />
        <span style={{ width: w(16), flex: 'none' }} />
        <div className="about-location-text">
          <AppText text={s.companyLocation} color={DARK} fontSize={16} fontWeight={700} />
          <div style={{ height: h(4) }} />
          <AppText text={s.ouraddress} color={MUTED} fontSize={14} testId="about-address" />
        </div>
      </div>
      <div style={{ height: h(20) }} />
      <div className="about-actions">
        <button type="button" className="about-copy" data-testid="about-copy" style={{ borderRadius: r(8), fontSize: sp(14) }} onClick={() => void copyAddress()}>
          <IonIcon icon={copyOutline} style={{ fontSize: '16px' }} />
          <span>{s.copy}</span>
        </button>
        <span style={{ width: w(12), flex: 'none' }} />
        <button type="button" className="about-directions" data-testid="about-directions" style={{ borderRadius: r(8), fontSize: sp(14) }} onClick={() => void _launchMap()}>
          <IonIcon icon={navigate} style={{ fontSize: '16px' }} />
          <span>{s.directions}</span>
        </button>
      </div>
    </div>
  );

  return (
    <IonContent className="about-content" data-testid="about-page">
      <div className="about-column" style={{ paddingTop: h(30), paddingBottom: `calc(${h(30)} + ${BOTTOM_BAR_HEIGHT}px)` }}>
        {_buildHeader()}
        <div style={{ height: h(30) }} />
        {_buildContactCard()}
        <div style={{ height: h(20) }} />
        {_buildLocationCard()}
      </div>
    </IonContent>
  );
}
