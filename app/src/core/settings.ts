// The deployment's settings, fixed when the app is built. Defaults live in app/.env;
// nothing else in the app holds an address, a key or a phone number.
import { version as appVersion } from '../../package.json';

function env(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

function number(name: string, fallback: number): number {
  const parsed = Number(env(name));
  return env(name) === '' || !Number.isFinite(parsed) ? fallback : parsed;
}

export const settings = {
  /** The installed app's version name, digits and dots only. */
  versionName: appVersion,
  versionService: {
    /** Scheme and host, with an optional port; the path is added by the client. */
    url: env('VITE_VERSION_SERVICE_URL').replace(/\/+$/, ''),
    key: env('VITE_VERSION_SERVICE_KEY'),
  },
  /** Whether run-time addresses on public hosts may be reached over plain HTTP (local ones always may). */
  allowPublicHttp: env('VITE_ALLOW_PUBLIC_HTTP').trim().toLowerCase() === 'true',
  /** SHA-256 (hex) of the certificate that must sign a downloaded update. */
  signingCertSha256: env('VITE_APP_SIGNING_CERT_SHA256')
    .replace(/[^0-9a-fA-F]/g, '')
    .toLowerCase(),
  /** How long the app may be out of sight before the app lock asks again, in milliseconds. */
  appLockAfterMs: number('VITE_APP_LOCK_AFTER_MS', 120_000),
  about: {
    phoneGeneral: env('VITE_ABOUT_PHONE_GENERAL'),
    phoneSupport: env('VITE_ABOUT_PHONE_SUPPORT'),
    email: env('VITE_ABOUT_EMAIL'),
    whatsappUrl: env('VITE_ABOUT_WHATSAPP_URL'),
    telegramUrl: env('VITE_ABOUT_TELEGRAM_URL'),
    latitude: number('VITE_ABOUT_LATITUDE', 0),
    longitude: number('VITE_ABOUT_LONGITUDE', 0),
    addressEn: env('VITE_ABOUT_ADDRESS_EN'),
    addressAr: env('VITE_ABOUT_ADDRESS_AR'),
  },
} as const;
