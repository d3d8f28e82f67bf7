// The "link a phone" page: the accounts to choose from and, for the chosen one, its code.
import QRCode from 'qrcode';
import { enrolmentCode, enrolmentText } from '../enrolment';
import type { Credentials } from '../settings';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

interface Account {
  guid: string;
  name: string;
  type: string;
}

export interface LinkPageContent {
  accounts: readonly Account[];
  chosen: Account | undefined;
  /** The chosen account's connection values with its new password. */
  credentials: Credentials | undefined;
  publicUrl: string;
  /** Carried by the page's own links, which open it again. */
  token: string;
  /** The app's web address; a link to it carries the code in its fragment. */
  appUrl: string;
}

/**
 * The app's address with the code in the fragment, which browsers never send: no server and
 * no log sees the code, and the app removes it from the address bar as it reads it.
 */
export function appLink(appUrl: string, codeText: string): string {
  return `${appUrl.split('#')[0]}#code=${Buffer.from(codeText, 'utf8').toString('base64url')}`;
}

export async function linkPage({ accounts, chosen, credentials, publicUrl, token, appUrl }: LinkPageContent): Promise<string> {
  let qr: string;
  if (chosen === undefined || credentials === undefined) {
    qr = `<p>${accounts.length === 0 ? 'The book has no accounts yet.' : 'Choose the account of the customer whose phone you link.'}</p>`;
  } else {
    const codeText = enrolmentText({ ...enrolmentCode(publicUrl, chosen.guid, credentials) });
    const link = escapeHtml(appLink(appUrl, codeText));
    qr = `${await QRCode.toString(codeText, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })}
    <p><bdi>${escapeHtml(chosen.name)}</bdi></p>
    <p class="actions">
      <a class="action" href="${link}" rel="noreferrer" data-testid="open-app-here">Open the app on this computer</a>
      <button type="button" class="action" data-link="${link}" data-testid="copy-link">Copy link</button>
      <span data-testid="link-copied" hidden>Copied</span>
    </p>`;
  }
  const list = accounts
    .map((candidate) => {
      const current = candidate.guid === chosen?.guid ? ' aria-current="true"' : '';
      const href = `/link?token=${encodeURIComponent(token)}&amp;account=${encodeURIComponent(candidate.guid)}`;
      return `<li><a href="${href}"${current}><bdi>${escapeHtml(candidate.name)}</bdi> <small>${escapeHtml(candidate.type)}</small></a></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Link a phone</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2939; background: #f9f9f9; }
  main { display: flex; gap: 3rem; flex-wrap: wrap; align-items: flex-start; }
  .code { background: #fff; padding: 1rem; border-radius: 12px; box-shadow: 0 2px 8px rgba(0,0,0,.08); min-width: 320px; }
  .code svg { width: 320px; height: 320px; display: block; }
  ul { list-style: none; padding: 0; }
  li a { display: block; padding: .6rem .8rem; border-radius: 8px; color: inherit; text-decoration: none; }
  li a[aria-current] { background: #ffb703; }
  small { color: #6d6d6d; }
  .actions { display: flex; gap: .8rem; align-items: center; flex-wrap: wrap; }
  .action { font: inherit; padding: .6rem 1rem; border-radius: 8px; border: none; background: #11495e; color: #fff; text-decoration: none; cursor: pointer; min-height: 48px; }
</style>
</head>
<body>
<h1>Link a phone</h1>
<p>In the app, press “Scan Me” and point the camera at the code.</p>
<p>Each code shown holds a new password for its account: the phone linked to that account before is unlinked.</p>
<main>
  <div class="code" data-testid="enrolment-qr">${qr}
  </div>
  <nav><h2>Accounts</h2><ul>${list}</ul></nav>
</main>
<script>
  // "Copy link": the link a customer opens in the app; the code stays in its fragment.
  for (const button of document.querySelectorAll('[data-link]')) {
    button.addEventListener('click', async () => {
      await navigator.clipboard.writeText(button.getAttribute('data-link'));
      document.querySelector('[data-testid=link-copied]').hidden = false;
    });
  }
</script>
</body>
</html>
`;
}
