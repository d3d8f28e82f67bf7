/*
 * Compares the links built for chat, mail and map apps with literal addresses, covering how phone
 * numbers are reduced to digits and how subjects and titles are encoded.
 */
import { describe, expect, it } from 'vitest';
import { geoLink, mailLink, telegramAppLink, telegramWebLink, whatsappLink } from './about_links';

describe('About links', () => {
  // The web address in the first row carries another number in its path; only its origin may
  // survive. The links are built while the table is set up, so a builder that throws stops the
  // whole table, not one row.
  it.each([
    ['WhatsApp: digits only, country code first', whatsappLink('https://wa.me/963944555666', '+963 11 222 3344'), 'https://wa.me/963112223344'],
    ['WhatsApp from a bare host', whatsappLink('wa.me', '+963 11 222 3344'), 'https://wa.me/963112223344'],
    ['Telegram app: "+" and digits, encoded', telegramAppLink('+963 944 555 666'), 'tg://resolve?phone=%2B963944555666'],
    ['Telegram web', telegramWebLink('https://t.me/tavro_support', '+963 944 555 666'), 'https://t.me/+963944555666'],
    ['mail in English: a blank is %20', mailLink('info@tavro.example', 'General Inquiries'), 'mailto:info@tavro.example?subject=General%20Inquiries'],
    [
      'mail in Arabic: percent-encoded',
      mailLink('info@tavro.example', 'الاستفسارات العامة'),
      `mailto:info@tavro.example?subject=${encodeURIComponent('الاستفسارات')}%20${encodeURIComponent('العامة')}`,
    ],
    ['map marker with its title', geoLink(33.5138, 36.2765, 'Our Location'), 'geo:33.5138,36.2765?q=33.5138,36.2765(Our%20Location)'],
  ])('%s', (_case, link, expected) => {
    expect(link).toBe(expected);
  });
});
