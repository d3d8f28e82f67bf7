import { IonMenu } from './ion_components/shell';
import { useEffect, useState } from 'react';
import { ActiveAccountRow } from '@/accounts/presentation/account_switcher';
import { AppLockSwitch } from '@/app_lock/presentation/app_lock_switch';
import { NewsNotifySwitch } from '@/last_seen/presentation/news_notify_switch';
import { installedVersionName } from '@/core/platform/app_version';
import { useS } from '@/generated/l10n';
import { HOME_DRAWER_ID } from '@/pages/pages/scaffold_state';
import { assetUrl } from './asset_url';
import { ChangeTheLaguague } from './change_the_laguague';
import { AppText } from './font/app_text';
import { LogoutButoon } from './logout_butoon';
import { Virsioncheckbutton } from './virsion_check_button';
import './home_drawer.css';
import { describeError } from '@/core/describe_error';

/**
 * Plain numbers that React writes as pixels: a screen of 390 by 800 gives a logo card 260 wide and
 * 160 high.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The installed app's version name; asynchronous, as the platform's package information is. */
export function readVersionName(): Promise<string> {
  return installedVersionName();
}

/** The drawer's content; made at each opening, so the version is read anew each time. */
function HomeDrawerPanel({ size }: { size: ScreenSize }) {
  const s = useS();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let shown = true;
    readVersionName().then(
      (name) => shown && setVersion(name),
      (error: unknown) => console.error(`Version could not be read: ${describeError(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="drawer-panel" data-testid="drawer-panel">
      {/* A share of the screen the drawer is drawn on. */}
      <div className="drawer-logo-card" style={{ width: size.width / 1.5, height: size.height / 5 }}>
        <img src={assetUrl('svg/tavro white.svg')} alt="" className="drawer-logo-card-image" />
      </div>
      <ActiveAccountRow />
      <div className="drawer-divider" />
      <ChangeTheLaguague />
      <div className="drawer-divider" />
      <Virsioncheckbutton />
      <div className="drawer-divider" />
      <AppLockSwitch />
      <NewsNotifySwitch />
      <div className="drawer-spacer" />
      <div className="drawer-divider" />
      <LogoutButoon />
      <div className="drawer-divider" />
      <img src={assetUrl('svg/Qelt LOGO.svg')} alt="" className="drawer-maker-logo" />
      <AppText text={`${s.version}: ${version}`} color="#6B6B6B" fontSize={14} textAlign="center" className="drawer-version" testId="drawer-version" />
    </div>
  );
}

/** The page shell's side drawer: the account, language, version check, the app lock, the news notification (Android), logout, the two logos and the version. */
export function HomeDrawer({ size, contentId }: { size: ScreenSize; contentId: string }) {
  // Set before the menu slides in, so the content is there during the movement, and cleared only
  // after it has slid out, so the panel does not vanish while still visible.
  const [open, setOpen] = useState(false);
  return (
    <IonMenu
      menuId={HOME_DRAWER_ID}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture
      className="home-drawer"
      data-testid="home-drawer"
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && <HomeDrawerPanel size={size} />}
    </IonMenu>
  );
}
