// The app's fixed texts by key, in the current language.
import { createContext, useContext } from 'react';
import type { MessageKey, MessageTable } from './message_keys';
import { catalogueLanguages } from './languages';
import { messages_en } from './messages_en';

/** A locale as the app knows it: a language code and an optional country code. */
export interface AppLocale {
  /**
   * Compared exactly, case included, with the catalogue's codes by `isSupported` and
   * `resolveLocale`; the table lookup is looser, as it also tries the canonical name.
   */
  languageCode: string;
  /**
   * Absent and empty mean the same to `localeName`: no country. It matters to the lookup only when
   * a table exists for that very language and country.
   */
  countryCode?: string;
}

/**
 * Built once when the module loads, keyed by the code each catalogue entry gives. Should two
 * entries share a code, the later one's table wins, as `Object.fromEntries` overwrites.
 */
const tables: Readonly<Record<string, MessageTable>> = Object.fromEntries(catalogueLanguages.map((language) => [language.code, language.table]));

// Tables could come later from elsewhere; today every one loads at once and does nothing.
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.fromEntries(catalogueLanguages.map((language) => [language.code, () => Promise.resolve()]));

/**
 * The tables registered so far, shared by the whole module and null until the first registration
 * succeeds. Keys are table names as `findTableName` returns them, not requested locales, so ar_SY
 * and ar_EG share one "ar" entry when only the language has a table. Entries are never removed, so
 * going back to an earlier language finds its table still here.
 */
let registry: Map<string, MessageTable> | null = null;
/**
 * The canonical name of the locale last loaded, which may have no table of its own. Only `loadNow`
 * changes it, and `lookup` resolves it afresh for each text, so this one variable decides the
 * language of every `S` object at once.
 */
let currentLocaleName = '';

/** Canonical locale name: language in lower case, "_", country in upper case (ar-sy gives ar_SY). */
export function canonicalizedLocale(name: string): string {
  // Hyphens become underscores before the split, so ar-sy and ar_sy both give the parts "ar" and
  // "sy".
  const parts = name.replace(/-/g, '_').split('_');
  // Without a country part, or with an empty one, the first part is returned as written and no
  // underscore is left hanging: "ar_" gives "ar".
  if (parts.length < 2 || parts[1] === '') return parts[0] ?? '';
  // Parts after the second keep their case and are joined on again: ca-es-valencia gives
  // ca_ES_valencia.
  return `${parts[0]!.toLowerCase()}_${parts[1]!.toUpperCase()}${parts.length > 2 ? '_' + parts.slice(2).join('_') : ''}`;
}

/**
 * Takes what stands before the first underscore. It doesn't split on hyphens, so it needs a name
 * that has been through `canonicalizedLocale`: ar_SY gives ar, while ar-SY would come back whole.
 */
function languageOf(name: string): string {
  return name.split('_')[0] ?? name;
}

/** The name of the table that serves a locale name: itself, its canonical form, then its language alone. */
export function findTableName(name: string): string | null {
  // The order runs from the most exact name to the broadest, so a table for one country would win
  // over the table of its language. For ar-sy the candidates are "ar-sy", "ar_SY" and "ar"; with a
  // table for "ar" alone, the third one hits.
  for (const candidate of [name, canonicalizedLocale(name), languageOf(canonicalizedLocale(name))]) {
    // An own-property check, because `tables` is a plain object: with `in`, a name such as
    // "constructor" would match what the object inherits and pass for a table.
    if (Object.prototype.hasOwnProperty.call(tables, candidate)) return candidate;
  }
  // Null is an ordinary result that callers must handle: registration then reports false, and
  // `lookup` shows the fallback text.
  return null;
}

/** Registers the table for a locale name; false when no table serves it. */
export async function initializeMessages(name: string): Promise<boolean> {
  // The work is done before the promise is handed back, so the table is already registered when
  // the caller gets it. This registers only: the texts shown don't change language until `loadNow`
  // sets the current locale.
  return initializeMessagesNow(name);
}

/**
 * The synchronous registration behind both `initializeMessages` and `loadNow`. Calling it again
 * for the same locale, or for another locale served by the same table, changes nothing and still
 * returns true.
 */
function initializeMessagesNow(name: string): boolean {
  const found = findTableName(name);
  if (found === null) return false;
  // The promise is dropped on purpose with `void`: the table comes from memory on the next lines,
  // so nothing here waits for the loader. A loader that did real work would have to be awaited
  // before the registration, which `loadNow` could not do while it stays synchronous.
  void deferredLibraries[found]?.();
  // Creates the map on the first success only; a locale without a table returns earlier and leaves
  // `registry` as it was.
  registry ??= new Map();
  // The non-null assertion holds because `findTableName` returns only names that are own keys of
  // `tables`.
  if (!registry.has(found)) registry.set(found, tables[found]!);
  return true;
}

/**
 * The one way every getter obtains its text. It reads the module's current locale and registry at
 * the time of the call, and falls back in three cases: no table serves the locale, the table isn't
 * registered, or the table lacks this key. The fallback works key by key, so a table with gaps
 * shows its own texts beside the English ones.
 */
function lookup(key: MessageKey, fallback: string): string {
  // Must resolve the name the same way as the registration did, since the registry is keyed by the
  // result: the current name ar_SY leads to "ar" here just as it did in `initializeMessagesNow`.
  const name = findTableName(currentLocaleName);
  // The registry is still null when a text is read before any table was registered; the optional
  // call turns that into undefined, so the reader gets the fallback and not an exception.
  const table = name === null ? undefined : registry?.get(name);
  const text = table?.[key];
  // Only undefined counts as missing. A table that holds an empty string for a key shows that
  // empty string, so a text can be blanked for one language.
  return text === undefined ? fallback : text;
}

/**
 * Joins the two codes with the underscore that the table names use: "ar" with "SY" gives "ar_SY".
 * Changes of case are left to `canonicalizedLocale`.
 */
function localeName(locale: AppLocale): string {
  if (locale.countryCode === undefined || locale.countryCode === '') return locale.languageCode;
  return `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * The default null marks the absence of a provider, which is how `S.of` can tell that a view
 * stands outside any scope. The constant must come before the class, because the static field
 * `Context` reads it while the class is being set up.
 */
const SContext = createContext<S | null>(null);

/** The catalogue's accessor: one getter per key, English when the current language has no table. */
export class S {
  /**
   * The same context object that `useS` reads, offered on the class so that a root can provide the
   * catalogue without a separate import.
   */
  static readonly Context = SContext;

  /** Loads the catalogue for a locale; completes within the same turn, the tables being in memory. */
  static load(locale: AppLocale): Promise<S> {
    // `loadNow` runs before the promise exists, so the language has changed as soon as this call
    // returns, not only once the promise is awaited.
    return Promise.resolve(S.loadNow(locale));
  }

  /** The synchronous core of [load], used by the root so a language change shows at once. */
  static loadNow(locale: AppLocale): S {
    // Traced for the codes "ar" and "sy": `localeName` gives "ar_sy", and the canonical form is
    // "ar_SY".
    const name = canonicalizedLocale(localeName(locale));
    // The result is ignored deliberately: a locale without a table still becomes the current one,
    // and its texts then come from the English fallbacks. Registering before the name is set means
    // the name never points at a table that is still to be registered.
    initializeMessagesNow(name);
    currentLocaleName = name;
    // The object carries no texts or locale of its own; its getters read the module's state, so
    // objects handed out earlier switch language too. What a new object adds is a new identity:
    // React compares context values by identity, so providing it makes the views that read the
    // context render again.
    return new S();
  }

  /** The catalogue of the nearest localization scope; outside any scope this is a programming error. */
  static of(context: S | null): S {
    // Fails at once with a message that names the cause; otherwise the null would surface later,
    // at the first getter a view reads. The caller passes the context's value, as a hook can't be
    // called from here on its behalf.
    if (context === null) throw new Error('No localization scope above this view: S.of() was called outside MyApp.');
    return context;
  }

  /**
   * The lenient counterpart of `of`: null passes through, and the caller must deal with the
   * missing scope itself.
   */
  static maybeOf(context: S | null): S | null {
    return context;
  }

  /**
   * Like the getters below, this looks its text up on each read, so a string kept in a variable
   * stays in the old language after a change. The first argument is the key in the tables, checked
   * against `MessageKey` by the compiler; the second is what shows when the current table doesn't
   * supply it. To add a text, keep getter, key and tables in step.
   */
  get scanMe(): string {
    return lookup('scanMe', 'Scan Me');
  }

  get scanQrInstruction(): string {
    return lookup('scanQrInstruction', 'From the computer screen, scan the QR Code to link with the institution');
  }

  get turnonthecameraandscan(): string {
    return lookup('turnonthecameraandscan', 'Scan The QR Code');
  }

  get acountstatment(): string {
    return lookup('acountstatment', 'Account Statment ');
  }

  get advancedsearch(): string {
    return lookup('advancedsearch', 'Advanced Search');
  }

  /**
   * The English text says "Client Card"; the key is a different word and must stay as the tables
   * spell it.
   */
  get agentcard(): string {
    return lookup('agentcard', 'Client Card');
  }

  get apply(): string {
    return lookup('apply', 'Apply');
  }

  get detailed(): string {
    return lookup('detailed', 'Detailed');
  }

  get from(): string {
    return lookup('from', 'From');
  }

  get matchingDate(): string {
    return lookup('matchingDate', 'Matching Date:');
  }

  get nodate(): string {
    return lookup('nodate', 'No Date');
  }

  get to(): string {
    return lookup('to', 'To');
  }

  get total(): string {
    return lookup('total', 'Total');
  }

  get unvalidedate(): string {
    return lookup('unvalidedate', 'Please Select A Valide Date Range');
  }

  get balance(): string {
    return lookup('balance', 'Balance');
  }

  /**
   * The heading reads "Credit", the side of the account, although the key names a party; `debtor`
   * does the same with "Debit".
   */
  get creditor(): string {
    return lookup('creditor', 'Credit');
  }

  get date(): string {
    return lookup('date', 'Date');
  }

  get debtor(): string {
    return lookup('debtor', 'Debit');
  }

  get document(): string {
    return lookup('document', 'Document');
  }

  get k(): string {
    return lookup('k', 'Q');
  }

  get openningbalance(): string {
    return lookup('openningbalance', 'Openning Balance');
  }

  get price(): string {
    return lookup('price', 'Price');
  }

  get sum(): string {
    return lookup('sum', 'Sum');
  }

  get creditentries(): string {
    return lookup('creditentries', 'Credit Entries');
  }

  get currentBalance(): string {
    return lookup('currentBalance', 'Current Balance');
  }

  get debitentries(): string {
    return lookup('debitentries', 'Debit Entries');
  }

  get payments(): string {
    return lookup('payments', 'Payments');
  }

  get purchases(): string {
    return lookup('purchases', 'Purchases');
  }

  get purchasesreturns(): string {
    return lookup('purchasesreturns', 'Purchases Returns');
  }

  get receipts(): string {
    return lookup('receipts', 'Receipts');
  }

  get salecategoryname(): string {
    return lookup('salecategoryname', 'Sale Category Name');
  }

  get sales(): string {
    return lookup('sales', 'Sales');
  }

  get salesreturns(): string {
    return lookup('salesreturns', 'Sales Returns');
  }

  get thelimitofdebtinabuy(): string {
    return lookup('thelimitofdebtinabuy', 'The Limit Of Debt In A Buy');
  }

  get thelimitofdebtinasale(): string {
    return lookup('thelimitofdebtinasale', 'The Limit Of Debt In A Sale');
  }

  get discoverFinancialInsights(): string {
    return lookup('discoverFinancialInsights', 'Discover your financial insights!');
  }

  get retry(): string {
    return lookup('retry', 'Retry');
  }

  get welcome(): string {
    return lookup('welcome', 'Welcome');
  }

  get checkforupdate(): string {
    return lookup('checkforupdate', 'Check For Update');
  }

  get language(): string {
    return lookup('language', 'The Language');
  }

  get logingout(): string {
    return lookup('logingout', 'Loging Out...');
  }

  get logout(): string {
    return lookup('logout', 'Logout');
  }

  get version(): string {
    return lookup('version', 'Version');
  }

  get companyLocation(): string {
    return lookup('companyLocation', 'Company Location');
  }

  get contactUs(): string {
    return lookup('contactUs', 'Contact Us');
  }

  get copy(): string {
    return lookup('copy', 'Copy');
  }

  get directions(): string {
    return lookup('directions', 'Directions');
  }

  get generalInquiries(): string {
    return lookup('generalInquiries', 'General Inquiries');
  }

  /**
   * The fallback is taken from the English table and not repeated here as a literal, so a change
   * of the address in `messages_en` reaches the fallback too.
   */
  get ouraddress(): string {
    return lookup('ouraddress', messages_en.ouraddress);
  }

  get ourLocation(): string {
    return lookup('ourLocation', 'Our Location');
  }

  get technicalSupport(): string {
    return lookup('technicalSupport', 'Technical Support');
  }

  get yourTrustedPartner(): string {
    return lookup('yourTrustedPartner', 'Your trusted partner in innovative solutions.');
  }

  get serversrror(): string {
    return lookup('serversrror', 'Server Error');
  }

  get serverstillunavailable(): string {
    return lookup('serverstillunavailable', 'Server Still Unavailable');
  }

  get somethingwent(): string {
    return lookup('somethingwent', 'Something went wrong. Please try again.');
  }

  /** The failure view of the card and the lists. */
  get error(): string {
    return lookup('error', 'Error');
  }

  /** A success whose body the app cannot read. */
  get unreadableAnswer(): string {
    return lookup('unreadableAnswer', 'The server sent an answer that could not be read.');
  }

  /** A request that never reached the service. */
  get serviceUnreachable(): string {
    return lookup('serviceUnreachable', 'The service cannot be reached. Check your connection and try again.');
  }

  /** A request that ran out of time. */
  get timedOut(): string {
    return lookup('timedOut', 'The service took too long to answer. Please try again.');
  }

  /** A failure: the service refuses this phone or this account (401, 403). */
  get failureRefused(): string {
    return lookup('failureRefused', 'The service does not accept this phone or this account.');
  }

  /** A failure: the service is unavailable (502). */
  get failureUnavailable(): string {
    return lookup('failureUnavailable', 'The service is unavailable just now. Please try again later.');
  }

  /** A failure: the service failed (any other 5xx). */
  get failureServerError(): string {
    return lookup('failureServerError', 'The service could not complete the request. Please try again.');
  }

  /** A failure: the service declined the request (any other status); its reason shows beside this. */
  get failureDeclined(): string {
    return lookup('failureDeclined', 'The service turned the request down.');
  }

  /** The message after a logout. */
  get logoutSuccess(): string {
    return lookup('logoutSuccess', 'Logged out');
  }

  /** The row at the end of a statement list after a further page failed. */
  get pageLoadFailed(): string {
    return lookup('pageLoadFailed', 'These documents could not be loaded.');
  }

  /** The confirmation of a copy on the About page. */
  get copied(): string {
    return lookup('copied', 'Copied');
  }

  get plainHttpRefused(): string {
    return lookup('plainHttpRefused', "This code's server address uses plain HTTP on a public network. Ask the business for a code with an https address.");
  }

  /**
   * Shown before the user is sent to the system settings; it asks them to come back, since the
   * right is granted outside the app. `installRightRefused` is the text for when the right is
   * still missing.
   */
  get installRightExplain(): string {
    return lookup('installRightExplain', 'To install the update, allow this app to install apps on the next screen, then come back.');
  }

  get installRightOpen(): string {
    return lookup('installRightOpen', 'Open Settings');
  }

  get installRightRefused(): string {
    return lookup('installRightRefused', 'The update cannot be installed: this app is not allowed to install apps. Allow it in the system settings, then try again.');
  }

  /** Android 6 to 7.1: the phone's one "Unknown sources" switch grants the right to install. */
  get unknownSourcesExplain(): string {
    return lookup('unknownSourcesExplain', 'To install the update, turn on "Unknown sources" in the security settings on the next screen, then come back.');
  }

  /**
   * The counterpart of `installRightRefused` for phones with the single switch: it names the
   * switch, so the user knows what to look for.
   */
  get unknownSourcesRefused(): string {
    return lookup('unknownSourcesRefused', 'The update cannot be installed: "Unknown sources" is off. Turn it on in the security settings, then try again.');
  }

  /** The button that installs a package downloaded and checked earlier. */
  get installDownloaded(): string {
    return lookup('installDownloaded', 'Install the downloaded update');
  }

  get installSucceeded(): string {
    return lookup('installSucceeded', 'The update was installed.');
  }

  /**
   * For a failure without a reason to show. Where the installer gives one, `installFailedBecause`
   * has a place for it.
   */
  get installFailed(): string {
    return lookup('installFailed', 'The update could not be installed.');
  }

  /** The installer's own text follows the colon. */
  get installFailedBecause(): string {
    return lookup('installFailedBecause', 'The update could not be installed: {message}');
  }

  /**
   * Kept apart from `installFailed`: a cancelled installation isn't described as a fault.
   */
  get installAborted(): string {
    return lookup('installAborted', 'The installation was cancelled.');
  }

  get installBlocked(): string {
    return lookup('installBlocked', 'A policy on this phone blocked the installation.');
  }

  get documentnumber(): string {
    return lookup('documentnumber', 'No.');
  }

  get pdfmadeon(): string {
    return lookup('pdfmadeon', 'Made on');
  }

  get sharestatement(): string {
    return lookup('sharestatement', 'Share as PDF');
  }

  get preparingstatement(): string {
    return lookup('preparingstatement', 'Preparing the statement');
  }

  get documentsfetched(): string {
    return lookup('documentsfetched', 'Documents fetched');
  }

  get cancel(): string {
    return lookup('cancel', 'Cancel');
  }

  /**
   * Tells the user that a partial fetch yields no file at all, so a shared statement can't be
   * mistaken for a complete one. `pdfnotmade` covers the other failure, where making the file
   * itself goes wrong.
   */
  get statementnotfetched(): string {
    return lookup('statementnotfetched', 'The statement could not be fetched in full, so no file was made. Please try again.');
  }

  get pdfnotmade(): string {
    return lookup('pdfnotmade', 'The PDF file could not be made. Please try again.');
  }

  /** The drawer's switch of the app lock. */
  get appLock(): string {
    return lookup('appLock', 'App lock');
  }

  get lockTitle(): string {
    return lookup('lockTitle', 'The app is locked');
  }

  get lockEnterPin(): string {
    return lookup('lockEnterPin', 'Enter your PIN');
  }

  get lockUnlock(): string {
    return lookup('lockUnlock', 'Unlock');
  }

  get lockWrongPin(): string {
    return lookup('lockWrongPin', 'Wrong PIN. Try again.');
  }

  /** Holds {seconds}, for `fillIn`. */
  get lockWait(): string {
    return lookup('lockWait', 'Too many wrong PINs. Try again in {seconds} seconds.');
  }

  /**
   * `lockUnreadable` quotes this label word for word in English. Change both together, in each
   * language, or that message will point to a button the user can't find.
   */
  get lockForgotPin(): string {
    return lookup('lockForgotPin', 'Forgot PIN');
  }

  get lockForgotExplain(): string {
    return lookup('lockForgotExplain', 'Without the PIN the app can only be opened again by logging out and linking this phone anew. Log out now?');
  }

  get lockBiometric(): string {
    return lookup('lockBiometric', 'Unlock with fingerprint, face or screen lock');
  }

  get lockBiometricReason(): string {
    return lookup('lockBiometricReason', 'Unlock Tavro Customers');
  }

  get lockBiometricFailed(): string {
    return lookup('lockBiometricFailed', 'The app could not be unlocked. Try again.');
  }

  /**
   * The digit count is part of the text, not a placeholder, so each permitted length has its own
   * getter: this one for 6 digits and `pinChooseFour` for 4.
   */
  get pinChoose(): string {
    return lookup('pinChoose', 'Choose a PIN of 6 digits');
  }

  get pinChooseFour(): string {
    return lookup('pinChooseFour', 'Choose a PIN of 4 digits');
  }

  get pinUseFour(): string {
    return lookup('pinUseFour', 'Use a 4-digit PIN');
  }

  get pinUseSix(): string {
    return lookup('pinUseSix', 'Use a 6-digit PIN');
  }

  get pinRepeat(): string {
    return lookup('pinRepeat', 'Enter the same PIN again');
  }

  /**
   * For an entry with digits still missing; `pinMismatch` is for two complete entries that differ.
   */
  get pinInvalid(): string {
    return lookup('pinInvalid', 'Enter every digit of the PIN.');
  }

  /**
   * The text sends the user back to choosing a PIN, not just to repeating it, so the step that
   * follows has to be the first entry.
   */
  get pinMismatch(): string {
    return lookup('pinMismatch', 'The two PINs differ. Choose a PIN again.');
  }

  get pinContinue(): string {
    return lookup('pinContinue', 'Continue');
  }

  get lockSetupFailed(): string {
    return lookup('lockSetupFailed', 'The app lock could not be turned on. Please try again.');
  }

  /** Holds {time}, for `fillIn`. */
  get lastKnownAsOf(): string {
    return lookup('lastKnownAsOf', 'Last known figures, as of {time}');
  }

  /** The name of home's phone number, a link that calls it; {number} is the number. */
  get callPhone(): string {
    return lookup('callPhone', 'Call {number}');
  }

  /** The menu button that opens the drawer. */
  get menu(): string {
    return lookup('menu', 'Menu');
  }

  /** The back button of a screen. */
  get back(): string {
    return lookup('back', 'Back');
  }

  /** A button that loads a view again. */
  get refresh(): string {
    return lookup('refresh', 'Refresh');
  }

  /** A button that closes a sheet. */
  get close(): string {
    return lookup('close', 'Close');
  }

  /** The bottom bar's home page. */
  get home(): string {
    return lookup('home', 'Home');
  }

  /** The bottom bar's About page. */
  get about(): string {
    return lookup('about', 'About');
  }

  /** Read before a negative amount, which is drawn in parentheses. */
  get minus(): string {
    return lookup('minus', 'minus');
  }

  /** The scanner's action that reads the code from a picture. */
  get choosePicture(): string {
    return lookup('choosePicture', 'Choose a picture');
  }

  get pictureNoCode(): string {
    return lookup('pictureNoCode', 'No code could be read from this picture. Choose a picture that shows the whole code clearly.');
  }

  /** The confirmation of an enrolment link. */
  get linkConfirmTitle(): string {
    return lookup('linkConfirmTitle', 'Link this phone?');
  }

  /**
   * The words "at this address" rely on the host and port being shown with the text; `linkHost`
   * and `linkPort` are their labels.
   */
  get linkConfirmBody(): string {
    return lookup('linkConfirmBody', 'The app will be linked to the service at this address. Link only if it belongs to your business.');
  }

  get linkHost(): string {
    return lookup('linkHost', 'Host');
  }

  get linkPort(): string {
    return lookup('linkPort', 'Port');
  }

  get linkConfirm(): string {
    return lookup('linkConfirm', 'Link');
  }

  /**
   * For a link whose content can't be read. The two neighbouring cases have their own texts:
   * `claimSpent` when a link has expired or been used, and `claimFailed` when the service gave no
   * answer. Only the last invites another try with the same link; the other two ask for a new one.
   */
  get linkUnreadable(): string {
    return lookup('linkUnreadable', 'This link does not hold a readable code. Ask the business for a new link.');
  }

  get linkAlreadyLinked(): string {
    return lookup('linkAlreadyLinked', 'This phone is already linked. Log out first to link it with another account.');
  }

  get linkNotSaved(): string {
    return lookup('linkNotSaved', 'The phone could not save the link, so it is not linked. Please try again.');
  }

  get linkLost(): string {
    return lookup('linkLost', 'The saved link could not be read, so this phone must be linked again. Ask the business for a new code.');
  }

  get lockUnreadable(): string {
    return lookup('lockUnreadable', 'The app lock could not be read, so the app stays locked. Use “Forgot PIN” to log out and link this phone again.');
  }

  get claimSpent(): string {
    return lookup('claimSpent', 'This link has expired or has been used. Ask the business for a new one.');
  }

  get claimFailed(): string {
    return lookup('claimFailed', 'The link could not be opened: the service did not answer. Check the connection and try again.');
  }

  get accountAlreadyLinked(): string {
    return lookup('accountAlreadyLinked', 'This account is already linked on this phone.');
  }

  /**
   * The limit of 10 is written into the text and not filled in, so a change of the limit must also
   * change this fallback and the text in each table.
   */
  get accountsFull(): string {
    return lookup('accountsFull', 'This phone holds 10 accounts, the most it can. Remove one to link another.');
  }

  get accountsTitle(): string {
    return lookup('accountsTitle', 'Linked accounts');
  }

  get linkAnotherAccount(): string {
    return lookup('linkAnotherAccount', 'Link another account');
  }

  get accountActive(): string {
    return lookup('accountActive', 'Active');
  }

  /**
   * Comes back with {service} still in it, as `lookup` fills in nothing; the caller must replace
   * the placeholder before showing it.
   */
  get accountUnnamed(): string {
    return lookup('accountUnnamed', 'Account at {service}');
  }

  get removeAccount(): string {
    return lookup('removeAccount', 'Remove');
  }

  /**
   * Holds {name}. It says which account a remove button belongs to, where the bare "Remove" of
   * `removeAccount` would sound the same for each one.
   */
  get removeAccountNamed(): string {
    return lookup('removeAccountNamed', 'Remove {name}');
  }

  /**
   * Holds {name}, to be replaced before it is shown. It warns that the link and the last-known
   * figures go, and that coming back needs a new code.
   */
  get removeAccountConfirm(): string {
    return lookup(
      'removeAccountConfirm',
      'Remove {name} from this phone? Its link and its last-known figures are forgotten here. Linking it again needs a new code from the business.',
    );
  }

  /**
   * Promises that the previous account is still active, so it fits only where a failed save leaves
   * the earlier choice in force.
   */
  get accountSwitchFailed(): string {
    return lookup('accountSwitchFailed', 'The account could not be switched: the phone could not save the change. The previous account is still active.');
  }

  get accountRemoveFailed(): string {
    return lookup('accountRemoveFailed', 'The account could not be removed: the phone could not save the change.');
  }

  /**
   * Holds {count}. The wording is plural and offers a choice between one account and all, so it
   * suits a phone with more than one; `logoutThisAccount` and `logoutAllAccounts` label the two
   * answers.
   */
  get logoutWhich(): string {
    return lookup('logoutWhich', 'This phone has {count} linked accounts. Log out of this account only, or of all of them?');
  }

  get logoutThisAccount(): string {
    return lookup('logoutThisAccount', 'This account');
  }

  get logoutAllAccounts(): string {
    return lookup('logoutAllAccounts', 'All accounts');
  }

  get cameraUnavailable(): string {
    return lookup('cameraUnavailable', 'The camera could not be started. Allow the app to use the camera, then try again.');
  }

  get cameraRetry(): string {
    return lookup('cameraRetry', 'Try again');
  }

  /**
   * Ends in a colon because the accounts concerned are listed after it. When the list itself is
   * lost there are no names to give, and `listLost` is the text instead.
   */
  get accountsLost(): string {
    return lookup('accountsLost', 'These accounts could not be read on this phone, so each must be linked again with a new code from the business:');
  }

  /**
   * Unlike `accountsLost`, it can't name the other accounts, so it speaks of them in general and
   * says that the present one is kept.
   */
  get listLost(): string {
    return lookup(
      'listLost',
      'The list of linked accounts could not be read. This account is kept; any other account that was linked on this phone must be linked again with a new code from the business.',
    );
  }

  get accountsLostTitle(): string {
    return lookup('accountsLostTitle', 'Link these accounts again');
  }

  get listLostTitle(): string {
    return lookup('listLostTitle', 'Other accounts must be linked again');
  }

  get noticeUnderstood(): string {
    return lookup('noticeUnderstood', 'OK');
  }

  get storageUnreadableTitle(): string {
    return lookup('storageUnreadableTitle', "The phone's storage cannot be read");
  }

  /**
   * States that nothing has been deleted, so it may be shown only where an unreadable storage
   * leaves the stored data untouched.
   */
  get storageUnreadableBody(): string {
    return lookup(
      'storageUnreadableBody',
      'The app could not read what it keeps on this phone, so it cannot open your account now. Nothing has been deleted. Try again in a moment; restarting the phone may help.',
    );
  }

  /**
   * The answer to a repeated attempt that failed as well, as the word "still" shows; the first
   * failure has the longer text above.
   */
  get storageStillUnreadable(): string {
    return lookup('storageStillUnreadable', 'The storage still cannot be read.');
  }

  get logoutNotSaved(): string {
    return lookup('logoutNotSaved', 'The phone could not save the logout, so the account is still linked. Please try again.');
  }

  get datePickerDone(): string {
    return lookup('datePickerDone', 'OK');
  }

  get datePickerTitle(): string {
    return lookup('datePickerTitle', 'Select date');
  }

  get updateVerifiedOnWeb(): string {
    return lookup('updateVerifiedOnWeb', 'The update was downloaded and its signature verified. It must be installed on an Android phone.');
  }

  /**
   * An empty result, not a failure: the period was read and holds no documents.
   * `statementLoadFailed` is for when the reading failed, and the two must not be swapped, or a
   * fault would look like an empty account.
   */
  get noDocumentsInPeriod(): string {
    return lookup('noDocumentsInPeriod', 'No documents in this period');
  }

  get statementLoadFailed(): string {
    return lookup('statementLoadFailed', 'The statement could not be loaded.');
  }

  get cardLoadFailed(): string {
    return lookup('cardLoadFailed', 'The client card could not be loaded.');
  }

  get rangePresets(): string {
    return lookup('rangePresets', 'Quick ranges');
  }

  get presetThisMonth(): string {
    return lookup('presetThisMonth', 'This month');
  }

  get presetLastThreeMonths(): string {
    return lookup('presetLastThreeMonths', 'Last 3 months');
  }

  get presetThisYear(): string {
    return lookup('presetThisYear', 'This year');
  }

  get presetWholePeriod(): string {
    return lookup('presetWholePeriod', 'Whole period');
  }

  get statementPeriod(): string {
    return lookup('statementPeriod', 'Period');
  }

  /**
   * Holds {date}, which the caller must replace; the place of the date in the sentence is left to
   * each language's text.
   */
  get balanceOn(): string {
    return lookup('balanceOn', 'Balance on {date}');
  }

  get logoutConfirmTitle(): string {
    return lookup('logoutConfirmTitle', 'Log out?');
  }

  /**
   * Holds {name}. For an account without a name use `logoutConfirmBodyUnnamed`, which words the
   * sentence without the placeholder so that no gap is left.
   */
  get logoutConfirmBody(): string {
    return lookup('logoutConfirmBody', 'This phone will stop showing the account of {name}. Linking it again needs a new code from the business.');
  }

  get logoutConfirmBodyUnnamed(): string {
    return lookup('logoutConfirmBodyUnnamed', 'This phone will stop showing this account. Linking it again needs a new code from the business.');
  }

  get screenNotLoaded(): string {
    return lookup('screenNotLoaded', 'This screen could not be opened: the app could not load it. Check the connection and try again.');
  }

  /** Holds {day} and {changes}, for `fillIn`. */
  get sinceLastVisit(): string {
    return lookup('sinceLastVisit', 'Since your last visit on {day}: {changes}');
  }

  /** Holds {day}, for `fillIn`. */
  get nothingNewSince(): string {
    return lookup('nothingNewSince', 'Nothing new since {day}');
  }

  /**
   * The count 1 is part of the text and there is no placeholder. One, two, few and many have
   * separate texts because languages such as Arabic change the noun with the number.
   */
  get newDocumentOne(): string {
    return lookup('newDocumentOne', '1 new document');
  }

  /** Holds {count}, for `fillIn`: the count of the language's "few" (Arabic 3 to 10), and any other. */
  get newDocumentsCount(): string {
    return lookup('newDocumentsCount', '{count} new documents');
  }

  /** Holds {count}, for `fillIn`: a full first page, more may follow. */
  get newDocumentsAtLeast(): string {
    return lookup('newDocumentsAtLeast', '{count} or more new documents');
  }

  /** Holds {from} and {to}, for `fillIn`. */
  get balanceWentFromTo(): string {
    return lookup('balanceWentFromTo', 'the balance went from {from} to {to}');
  }

  /** Holds {amount}, for `fillIn`. */
  get youOweLess(): string {
    return lookup('youOweLess', 'you owe {amount} less');
  }

  /** Holds {amount}, for `fillIn`. */
  get youOweMore(): string {
    return lookup('youOweMore', 'you owe {amount} more');
  }

  /** Holds {amount}, for `fillIn`. */
  get weOweYouLess(): string {
    return lookup('weOweYouLess', 'we owe you {amount} less');
  }

  /** Holds {amount}, for `fillIn`. */
  get weOweYouMore(): string {
    return lookup('weOweYouMore', 'we owe you {amount} more');
  }

  /**
   * A caution beside the change of the balance: the new documents alone don't add up to it.
   */
  get balanceUnexplained(): string {
    return lookup('balanceUnexplained', 'The balance changed by more than the new documents explain.');
  }

  /** The badge on a document new since the last visit. */
  get newDocumentBadge(): string {
    return lookup('newDocumentBadge', 'New');
  }

  /** Read before a new document by a screen reader. */
  get newDocumentSpoken(): string {
    return lookup('newDocumentSpoken', 'New document');
  }

  /** Read after an account that has news in the account list. */
  get accountHasNews(): string {
    return lookup('accountHasNews', 'Something changed since your last visit');
  }

  /**
   * A text of its own for exactly two, since Arabic has a dual form; in English it differs from
   * `newDocumentsCount` only in having the number written in.
   */
  get newDocumentsTwo(): string {
    return lookup('newDocumentsTwo', '2 new documents');
  }

  /** Holds {count}, for `fillIn`: the count where a language says it apart (Arabic 11 to 99). */
  get newDocumentsMany(): string {
    return lookup('newDocumentsMany', '{count} new documents');
  }

  get homeScreenTitle(): string {
    return lookup('homeScreenTitle', 'Add the app to your home screen');
  }

  /**
   * Steps for Safari, which has no install prompt a page can open. `homeScreenBrowserMenu` words
   * the same advice for other browsers, without assuming what their menus offer.
   */
  get homeScreenShareSheet(): string {
    return lookup('homeScreenShareSheet', 'In Safari, tap the Share button, then “Add to Home Screen”. The app then opens from its own icon, full screen.');
  }

  get homeScreenBrowserMenu(): string {
    return lookup(
      'homeScreenBrowserMenu',
      'This browser does not offer to install the app. Open its menu and choose “Add to Home Screen” or “Install” if it has one, or open the app in a browser that does.',
    );
  }

  /**
   * Explains the tap before the browser's own permission question appears, so the user knows why
   * it is asked.
   */
  get cameraStartPrompt(): string {
    return lookup('cameraStartPrompt', 'The camera reads the QR code on the computer screen. Tap to start it; the browser then asks whether the app may use it.');
  }

  get cameraStart(): string {
    return lookup('cameraStart', 'Start the camera');
  }

  get newsNotifySwitch(): string {
    return lookup('newsNotifySwitch', 'Tell me when something changes');
  }

  /**
   * For notifications that the system doesn't allow, which the user can change in the settings;
   * the path in the text holds the app's name as it should read there. `newsNotifyNotStarted` is
   * the text for when turning them on failed without that remedy.
   */
  get newsNotifyNotAllowed(): string {
    return lookup('newsNotifyNotAllowed', 'Notifications are off for this app. To allow them, open Settings > Apps > Tavro Customers > Notifications.');
  }

  get newsNotifyNotStarted(): string {
    return lookup('newsNotifyNotStarted', 'Notifications could not be turned on.');
  }

  get newsNotifyNotStopped(): string {
    return lookup('newsNotifyNotStopped', 'Notifications could not be turned off.');
  }

  /**
   * Says that the state is unknown, which is neither on nor off; the two texts above are about a
   * change that failed.
   */
  get newsNotifyUnreadable(): string {
    return lookup('newsNotifyUnreadable', 'This setting could not be read.');
  }

  get cardFigureChanged(): string {
    return lookup('cardFigureChanged', 'Changed');
  }

  /**
   * The spoken form says since when; the visible mark, `cardFigureChanged`, is a single word.
   */
  get cardFigureChangedSpoken(): string {
    return lookup('cardFigureChangedSpoken', 'Changed since your last visit');
  }
}

/** The current catalogue for a view, read from the localization scope. */
export function useS(): S {
  // Reading the context also subscribes the calling view, so it renders again when a scope
  // provides another `S`. Being a hook, it must be called while rendering; it throws when there is
  // no scope.
  return S.of(useContext(SContext));
}

/**
 * For views that may also be drawn outside a scope: they get null there and need a text of their
 * own.
 */
export function useMaybeS(): S | null {
  return S.maybeOf(useContext(SContext));
}

/** The catalogue's delegate: which locales it serves and how it loads them. */
export const AppLocalizationDelegate = {
  supportedLocales: catalogueLanguages.map((language): AppLocale => ({ languageCode: language.code })) as readonly AppLocale[],
  // The country is ignored, so "ar" with "SY" is supported whenever the catalogue has "ar". The
  // code must match exactly, and no canonical form is tried.
  isSupported(locale: AppLocale): boolean {
    return catalogueLanguages.some((language) => language.code === locale.languageCode);
  },
  // Doesn't check `isSupported`: an unsupported locale loads as well and shows the English
  // fallbacks.
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  // Constant, because the tables are fixed in memory: a reload for the same locale would bring the
  // same texts.
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/** Picks the supported locale for a language code: itself when supported, else the first (English). */
export function resolveLocale(languageCode: string): AppLocale {
  // Expects a bare language code; a full name such as ar_SY matches only an entry with that very
  // code. The result carries no country, as the supported locales are built from the language
  // alone.
  const hit = AppLocalizationDelegate.supportedLocales.find((l) => l.languageCode === languageCode);
  // Relies on the catalogue having at least one language and on its order: moving another language
  // to the front would change what users of unsupported languages see.
  return hit ?? AppLocalizationDelegate.supportedLocales[0]!;
}
