// "Link a phone": the page the business opens on its computer screen for a customer to scan.
import QRCode from 'qrcode';
import type { Db } from '../db/schema';
import { enrolmentCode, enrolmentText } from '../enrolment';
import type { Credentials } from '../settings';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export async function linkPage(db: Db, publicUrl: string, credentials: Credentials, chosen?: string): Promise<string> {
  const accounts = db.prepare('SELECT guid, name, type FROM accounts ORDER BY code').all() as { guid: string; name: string; type: string }[];
  const account = accounts.find((candidate) => candidate.guid === chosen) ?? accounts[0];
  const qr =
    account === undefined
      ? '<p>The book has no accounts yet.</p>'
      : await QRCode.toString(enrolmentText({ ...enrolmentCode(publicUrl, account.guid, credentials) }), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  const list = accounts
    .map((candidate) => {
      const current = candidate === account ? ' aria-current="true"' : '';
      return `<li><a href="/link?account=${encodeURIComponent(candidate.guid)}"${current}><bdi>${escapeHtml(candidate.name)}</bdi> <small>${escapeHtml(candidate.type)}</small></a></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Link a phone</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2939; background: #f9f9f9; }
  main { display: flex; gap: 3rem; flex-wrap: wrap; align-items: flex-start; }
  .code { background: #fff; padding: 1rem; border-radius: 12px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  .code svg { width: 320px; height: 320px; display: block; }
  ul { list-style: none; padding: 0; }
  li a { display: block; padding: .6rem .8rem; border-radius: 8px; color: inherit; text-decoration: none; }
  li a[aria-current] { background: #ffb703; }
  small { color: #6d6d6d; }
</style>
</head>
<body>
<h1>Link a phone</h1>
<p>In the app, press “Scan Me” and point the camera at the code.</p>
<main>
  <div class="code" data-testid="enrolment-qr">${qr}
    <p>${account === undefined ? '' : `<bdi>${escapeHtml(account.name)}</bdi>`}</p>
  </div>
  <nav><h2>Accounts</h2><ul>${list}</ul></nav>
</main>
</body>
</html>
`;
}
