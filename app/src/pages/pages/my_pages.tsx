import { IonPage } from '@ionic/react';
import { home, homeOutline, informationCircle, informationCircleOutline } from 'ionicons/icons';
import { catalogueLanguage } from '@/generated/languages';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { AppColor } from '@/core/utils/appcolors';
import { CurvedNavigationBar, type CurvedBarItem } from '@/widgets/curved_navigation_bar';
import { HomeDrawer, type ScreenSize } from '@/widgets/home_drawer';
import { Home } from '@/pages/home/home';
import { NewsLinkReceiver } from '@/last_seen/presentation/news_link_receiver';
import { scaffoldState } from './scaffold_state';
import './my_pages.css';
import { useLanguage } from '@/app_blocs_context';
import { useS } from '@/generated/l10n';

// The About page is fetched when it is first opened, so the first screen does not carry it.
const AboutUsScreen = lazy(() => import('@/pages/about_us/about_us_screen').then((module) => ({ default: module.AboutUsScreen })));

function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * The frame of a linked customer's work: Home and About switched by the curved bottom bar
 * (never by a swipe), and the side drawer. Only the page in view is built.
 */
export function MyPages() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const language = useLanguage();
  const s = useS();
  const size = useScreenSize();
  // An id of this shell's own: during a hand-over two shells may be on the page at once.
  const contentId = `my-pages-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => scaffoldState.attach(), []);

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  const items: CurvedBarItem[] = [
    { selectedIcon: homeOutline, icon: home, label: s.home, testId: 'nav-home' },
    { selectedIcon: informationCircleOutline, icon: informationCircle, label: s.about, testId: 'nav-about' },
  ];

  return (
    <IonPage className="my-pages" data-testid="my-pages">
      <HomeDrawer size={size} contentId={contentId} />
      <NewsLinkReceiver />
      <div id={contentId} className="my-pages-content">
        <div className="my-pages-body">
          {selectedIndex === 0 ? (
            <Home />
          ) : (
            <Suspense fallback={null}>
              <AboutUsScreen />
            </Suspense>
          )}
        </div>
        <div className="my-pages-bar">
          <CurvedNavigationBar
            items={items}
            index={selectedIndex}
            onTap={_onItemTapped}
            rtl={catalogueLanguage(language).direction === 'rtl'}
            barColor={AppColor.appbuleBG}
            bubbleColor="#FFFFFF"
            discColor={AppColor.appbuleBG}
          />
        </div>
      </div>
    </IonPage>
  );
}
