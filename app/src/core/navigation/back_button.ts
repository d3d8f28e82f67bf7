// The system back action: closes a dismissible dialog (Ionic does that for its overlays),
// leaves a non-dismissible one where it is, otherwise pops the top page, and at the last
// page leaves the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigatorKey } from './navigator_key';
import { overlayStore } from './overlay_store';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void };
}

export function installBackButton(): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(10, async () => {
      const top = overlayStore.topDialog;
      if (top !== undefined) {
        if (top.barrierDismissible) overlayStore.closeDialog(top.id);
        return;
      }
      const nav = navigatorKey.currentState;
      if (nav !== null && (await nav.pop())) return;
      if (Capacitor.isNativePlatform()) await App.exitApp();
    });
  });
}
