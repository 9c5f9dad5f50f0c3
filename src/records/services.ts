import { config } from '../config';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';

/** A 4-digit `verificationCode`, uniform over 1000..9999. */
export function generateCode(random: () => number = Math.random): string {
  return String(1000 + Math.floor(random() * 9000));
}

/** What the SMS service accepts: an international number, its plus sign optional. */
const SMS_NUMBER = /^\+?[0-9]{6,15}$/;

/**
 * Sends `code` to `fullNumber` through the operator's SMS code service. True on 200. A number
 * that is not plain digits is refused before any call (it would otherwise be spliced into the
 * query); a transport error reaches the caller as an error.
 */
export async function smsCodeService(fullNumber: string, code: string, http: HttpFn = httpFetch): Promise<boolean> {
  const number = fullNumber.trim();
  if (!SMS_NUMBER.test(number)) throw new Error('not a phone number');
  if (!/^[0-9]{4}$/.test(code)) throw new Error('not a verification code');
  const query = `phone=${encodeURIComponent(number.replace(/\+/g, ''))}&code=${encodeURIComponent(code)}`;
  const res = await http({ method: 'POST', url: `${config.serviceHost}/assets/php/kzf.php?${query}` });
  return res.status === 200;
}
