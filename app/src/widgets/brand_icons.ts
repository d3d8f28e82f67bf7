// Brand icons that the icon set lacks, as SVG data for IonIcon; drawn in the current colour.

/** A paper plane in a disc, the Telegram mark. */
export const logoTelegram =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M256 16C123.5 16 16 123.5 16 256s107.5 240 240 240 240-107.5 240-240S388.5 16 256 16zm111.2 163.4-39.4 185.8c-2.9 13.2-10.7 16.4-21.8 10.2l-60.2-44.4-29 28c-3.2 3.2-5.9 5.9-12.1 5.9l4.3-61.2 111.4-100.6c4.8-4.3-1.1-6.7-7.5-2.4L174.9 287.5l-59.3-18.5c-12.9-4-13.2-12.9 2.7-19.1l231.6-89.3c10.8-3.9 20.2 2.6 17.3 18.8z'/></svg>";
