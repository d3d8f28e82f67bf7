// The links of the About page, formed from the deployment's contact settings.

/** The digits of a phone number, without "+", blanks or any other sign. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** Scheme and host of a chat service's web link address, whatever path the setting carries. */
export function webLinkOrigin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return `https://${address.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? ''}`;
  }
}

/** The WhatsApp chat with [phone]: the number as digits only, country code first. */
export function whatsappLink(webAddress: string, phone: string): string {
  return `${webLinkOrigin(webAddress)}/${phoneDigits(phone)}`;
}

/** The Telegram app's link to the chat with [phone]. */
export function telegramAppLink(phone: string): string {
  return `tg://resolve?${new URLSearchParams({ phone: `+${phoneDigits(phone)}` }).toString()}`;
}

/** The Telegram web link to the chat with [phone], for when the app cannot be opened. */
export function telegramWebLink(webAddress: string, phone: string): string {
  return `${webLinkOrigin(webAddress)}/+${phoneDigits(phone)}`;
}

/** A new mail to [address] whose subject is [subject], percent-encoded (a blank is %20). */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

/** A marker at the location for a map app on the phone, titled [label]. */
export function geoLink(latitude: number, longitude: number, label: string): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(label)})`;
}

/** The same marker on a web map, for the web build. */
export function webMapLink(latitude: number, longitude: number): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}
