// The "link a phone" page: the accounts to choose from and, for the chosen one, its code.
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';

// The page's one style sheet and one script, named by their digests in its policy, so that
// no other script or style (one slipped in through a name, say) runs or applies.
const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2939; background: #f9f9f9; }
  main { display: flex; gap: 3rem; flex-wrap: wrap; align-items: flex-start; }
  .code { background: #fff; padding: 1rem; border-radius: 12px; box-shadow: 0 2px 8px rgba(0,0,0,.08); min-width: 320px; }
  .code svg { width: 320px; height: 320px; display: block; }
  ul { list-style: none; padding: 0; }
  li a { display: block; padding: .6rem .8rem; border-radius: 8px; color: inherit; text-decoration: none; }
  li a[aria-current] { background: #ffb703; }
  small { color: #6d6d6d; }
  form { margin-top: 1rem; }
  .actions { display: flex; gap: .8rem; align-items: center; flex-wrap: wrap; }
  .action { font: inherit; padding: .6rem 1rem; border-radius: 8px; border: none; background: #11495e; color: #fff; text-decoration: none; cursor: pointer; min-height: 48px; }
`;
const PAGE_SCRIPT = `
  // "Copy link": the link a customer opens in the app, with the claim in its fragment.
  for (const button of document.querySelectorAll('[data-link]')) {
    button.addEventListener('click', async () => {
      await navigator.clipboard.writeText(button.getAttribute('data-link'));
      document.querySelector('[data-testid=link-copied]').hidden = false;
    });
  }
`;

const sourceDigest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * What the page may load and who may frame it: nothing but its own style and script, forms
 * sent only to the service, and no frame around it, so no other site can dress it up.
 */
export const LINK_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${sourceDigest(PAGE_SCRIPT)}`,
  `style-src ${sourceDigest(PAGE_STYLE)}`,
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

interface Account {
  guid: string;
  name: string;
  type: string;
}

export interface LinkPageContent {
  accounts: readonly Account[];
  chosen: Account | undefined;
  /** The chosen account's enrolment code with its new password, once the button asked for one. */
  codeText: string | undefined;
  /** The claim that the page's links carry in place of the code. */
  claim: string | undefined;
  publicUrl: string;
  /** The app's web address; a link to it carries the claim in its fragment. */
  appUrl: string;
}

/**
 * The app's address with a claim and the service's address in the fragment, which browsers
 * never send. The link ends up in the history of whatever browser opens it, so it carries
 * no password: the app trades the claim, once and within minutes, for the code.
 */
export function appLink(appUrl: string, claim: string, api: string): string {
  return `${appUrl.split('#')[0]}#claim=${claim}&api=${encodeURIComponent(api)}`;
}

export async function linkPage({ accounts, chosen, codeText, claim, publicUrl, appUrl }: LinkPageContent): Promise<string> {
  let qr: string;
  if (chosen === undefined) {
    qr = `<p>${accounts.length === 0 ? 'The book has no accounts yet.' : 'Choose the account of the customer whose phone you link.'}</p>`;
  } else {
    const button = `<form method="post" action="/link">
      <input type="hidden" name="account" value="${escapeHtml(chosen.guid)}">
      <button type="submit" class="action" data-testid="new-code">Show a new code for this account</button>
    </form>`;
    if (codeText === undefined || claim === undefined) {
      qr = `<p><bdi>${escapeHtml(chosen.name)}</bdi></p>
    <p>A new code unlinks the phone that is linked to this account now.</p>
    ${button}`;
    } else {
      const link = escapeHtml(appLink(appUrl, claim, publicUrl));
      qr = `${await QRCode.toString(codeText, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })}
    <p><bdi>${escapeHtml(chosen.name)}</bdi></p>
    <p class="actions">
      <a class="action" href="${link}" rel="noreferrer" data-testid="open-app-here">Open the app on this computer</a>
      <button type="button" class="action" data-link="${link}" data-testid="copy-link">Copy link</button>
      <span data-testid="link-copied" hidden>Copied</span>
    </p>
    <p><small>The link works once, within 15 minutes.</small></p>
    ${button}`;
    }
  }
  const list = accounts
    .map((candidate) => {
      const current = candidate.guid === chosen?.guid ? ' aria-current="true"' : '';
      const href = `/link?account=${encodeURIComponent(candidate.guid)}`;
      return `<li><a href="${href}"${current}><bdi>${escapeHtml(candidate.name)}</bdi> <small>${escapeHtml(candidate.type)}</small></a></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>Link a phone</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>Link a phone</h1>
<p>In the app, press “Scan Me” and point the camera at the code.</p>
<p>Each new code holds a new password for its account: the phone linked to that account before is unlinked.</p>
<main>
  <div class="code" data-testid="enrolment-qr">${qr}
  </div>
  <nav><h2>Accounts</h2><ul>${list}</ul></nav>
</main>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}
