/// <reference types="vite-plugin-pwa/vanillajs" />
// The installed web app's service worker: it keeps the app's own files so the app opens
// offline. A new build is fetched in the background and waits until the app is next
// started, unless the update dialog asks for it, which then reloads into it at once. Not
// used in the Android package, whose files come from the APK and whose updates are APKs.
import { Capacitor } from '@capacitor/core';
import { describeError } from '@/core/describe_error';

let registration: ServiceWorkerRegistration | null = null;

/** Registers the service worker in a browser; does nothing in the Android app. */
export async function registerWebAppShell(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onRegisteredSW: (_url, found) => (registration = found ?? null),
      onRegisterError: (error: unknown) => console.log(`The offline copy of the app could not be set up: ${describeError(error)}`),
    });
  } catch (error) {
    console.log(`The offline copy of the app could not be set up: ${describeError(error)}`);
  }
}

/** The worker's installation of [worker] has ended, one way or the other. */
function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((done) => worker.addEventListener('statechange', () => worker.state !== 'installing' && done()));
}

/** Whether a service worker serves this page's app (a browser, once it has been registered). */
export function webAppShellRegistered(): boolean {
  return registration !== null;
}

/**
 * The update dialog's "update" in a browser: fetches the newest build if it has not come
 * yet and, when there is one, lets it take over and reloads into it. False when there is
 * no newer build of the web app (the update then goes on as a package download).
 */
export async function takeNewVersion(): Promise<boolean> {
  const found = registration;
  if (found === null) return false;
  try {
    await found.update();
    if (found.installing !== null) await installed(found.installing);
  } catch (error) {
    console.log(`The new version could not be fetched: ${describeError(error)}`);
  }
  const waiting = found.waiting;
  if (waiting === null) return false;
  // What workbox-window's messageSkipWaiting sends. Its own reload follows only a worker
  // that it announced itself, which one found by this update() need not be.
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}
