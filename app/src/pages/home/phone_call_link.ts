// The address that calls a phone number. On Android the WebView hands an address that is not
// the app's own to the system as a view intent (Capacitor's Bridge.launchIntent in
// @capacitor/android), which opens the dialer for "tel:"; a browser gives it to the phone's
// dialer or calling app.
import { phoneDigits } from '@/pages/about_us/about_links';

/** "tel:" and the number's digits, "+" kept in front of an international one; null without digits. */
export function phoneCallLink(phone: string): string | null {
  const digits = phoneDigits(phone);
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}
