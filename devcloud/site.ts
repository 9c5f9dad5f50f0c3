/** The operator's site pages, generated in code. */
import { devCipher } from './cipher';

// The standard Helvetica of a PDF holds ASCII only: the typographic quotes and inch marks of asset
// titles ("Samsung 55” TV") become their ASCII forms; anything else outside ASCII becomes "?".
const ASCII_FORMS: Record<string, string> = { '‘': "'", '’': "'", '′': "'", '“': '"', '”': '"', '″': '"', '–': '-', '—': '-' };
const pdfText = (text: string) =>
  text
    .replace(/[‘’′“”″–—]/g, (c) => ASCII_FORMS[c])
    .replace(/[\\()]/g, (c) => `\\${c}`)
    .replace(/[^\x20-\x7e]/g, '?');

/** A one-page PDF (Helvetica, one line per entry) with a correct cross-reference table. */
export function makePdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 16 Tf', '72 720 Td', '20 TL', ...lines.map((l) => `(${pdfText(l)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // Everything is ASCII, so string lengths are byte offsets.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const termsPdf = makePdf(['Zindalu Terms of Service', 'Development copy served by devcloud.']);
export const privacyPdf = makePdf(['Zindalu Privacy Policy', 'Development copy served by devcloud.']);

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small page; `body` must already be HTML. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

export function deactivationPage(values: { id: string; name: string; phone: string }): string {
  const rows = (['id', 'name', 'phone'] as const)
    .map((key) => `<tr><th>${key}</th><td>${escapeHtml(values[key])}</td></tr>`)
    .join('\n');
  return page('Account deactivation request received', `<table>\n${rows}\n</table>`);
}

export const signInPage = () =>
  page(
    'Zindalu staff sign-in',
    '<form onsubmit="return false"><label>E-mail <input type="email" name="email"></label><br>' +
      '<label>Password <input type="password" name="password"></label><br><button type="submit">Sign in</button></form>',
  );

/**
 * Where the gateway sends its page at the end. Shown in the app's frame, it tells the app its own
 * address, which carries the result (the app cannot read another site's address).
 */
export const checkoutDonePage = () =>
  page('Payment complete', '<p>You can return to the app.</p>\n<script>if (window.parent !== window) window.parent.postMessage(location.href, "*");</script>');

/** The chat service's page for a support number. */
export const chatPage = (phone: string) => page('Support chat', `<p>Chat with <span id="phone">${escapeHtml(phone)}</span></p>`);

/** A text of a stored record: the cipher's, or "" for a field that does not decrypt or is missing. */
const storedText = (value: unknown): string => {
  try {
    return devCipher.decrypt(typeof value === 'string' ? value : '');
  } catch {
    return '';
  }
};

/** The contract the back office stores with a loan it confirms, from the loan's TRANSACTIONS record as stored. */
export function loanContractPdf(loan: Record<string, unknown>): Buffer {
  const money = (n: unknown) => Number(n).toLocaleString('en-US');
  return makePdf([
    'KZF Loan Contract',
    `Lender: ${storedText(loan.LENDER_UNAME)}   Borrower: ${storedText(loan.BORROWER_UNAME)}`,
    `Principal: UGX ${money(loan.AMOUNT)}   Interest: UGX ${money(loan.INTEREST)} over ${storedText(loan.TIME)}`,
    `Repayment: ${storedText(loan.SCHEDULE)}`,
  ]);
}
