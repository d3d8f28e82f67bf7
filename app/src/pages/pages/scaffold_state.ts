// The app-wide handle of the page shell's frame: whoever has no screen of its own (the
// update check) opens and closes the shell's drawer through it.
import { menuController } from '@ionic/core/components';

/** The menu id of the shell's drawer. */
export const HOME_DRAWER_ID = 'home-drawer';

export interface ScaffoldFrame {
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
  isDrawerOpen(): Promise<boolean>;
}

let shown = 0;

const frame: ScaffoldFrame = {
  async openDrawer() {
    await menuController.open(HOME_DRAWER_ID);
  },
  async closeDrawer() {
    await menuController.close(HOME_DRAWER_ID);
  },
  isDrawerOpen: () => menuController.isOpen(HOME_DRAWER_ID),
};

export const scaffoldState = {
  /** The shell's frame, or null while no page shell is shown. */
  get currentState(): ScaffoldFrame | null {
    return shown > 0 ? frame : null;
  },
  /** Called by the shell while it is mounted; returns the release. */
  attach(): () => void {
    shown++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      shown--;
    };
  },
};
