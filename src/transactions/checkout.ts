// The payment gateway's standard checkout: the charge request that reaches the gateway, the
// result read back from the address the gateway ends on, and one checkout run through the
// device's payment page.
import type { Config } from '../config';
import type { ScreenContext } from '../shared/context';
import type { HttpRequest } from '../shared/http';

export const CURRENCY = 'UGX';
export const PAYMENT_OPTIONS = 'card, payattitude, barter, bank transfer, ussd';

export const TOASTS = {
  noLink: 'Unable to process this transaction. Please check that you generated a new tx_ref',
  refused: 'Unable to process this transaction. ',
  noAnswer: 'Unable to process this transaction. Please check your network and try again',
} as const;

export type Customer = { name: string; email: string; phoneNumber: string };

/** One checkout's values (the configured ones come from `GatewaySettings`). */
export type CheckoutInput = { reference: string; amount: string; title: string; customer: Customer };

export type GatewaySettings = Pick<Config, 'gatewayPublicKey' | 'gatewayRedirectUrl' | 'gatewayTestMode' | 'gatewaySandboxHost' | 'gatewayLiveHost'>;

export type CheckoutResult = {
  /** The gateway's status; "cancelled" when the user closed the page first; "error" when no page opened. */
  status: string;
  success: boolean;
  /** The gateway's id of the transaction, "" when it sent none. */
  transactionId: string;
  reference: string;
};

/**
 * A fresh reference for each checkout attempt: the gateway takes each one once, so a retry with
 * the same reference cannot succeed and two charges could not be told apart.
 */
export function newReference(platform: 'android' | 'ios' | 'web', accountId: string, random: () => number = Math.random): string {
  const prefix = platform === 'android' ? 'AndroidRef-' : 'IOSRef-';
  return `${prefix}${accountId}-${Math.floor(random() * 1_000_000_000)}`;
}

/** An object without its empty texts, in the order given. */
const withoutEmpty = (entries: [string, string][]) => Object.fromEntries(entries.filter(([, v]) => v !== ''));

/** The charge request: keys in the gateway's order, empty texts left out, both objects always sent. */
export function chargeRequest(input: CheckoutInput, settings: GatewaySettings): HttpRequest {
  const host = settings.gatewayTestMode ? settings.gatewaySandboxHost : settings.gatewayLiveHost;
  const { customer } = input;
  const body = {
    ...withoutEmpty([
      ['tx_ref', input.reference],
      ['publicKey', settings.gatewayPublicKey],
      ['amount', input.amount],
      ['currency', CURRENCY],
      ['payment_options', PAYMENT_OPTIONS],
      ['redirect_url', settings.gatewayRedirectUrl],
    ]),
    customer: withoutEmpty([
      ['email', customer.email],
      ['phonenumber', customer.phoneNumber],
      ['name', customer.name],
    ]),
    customizations: withoutEmpty([['title', input.title]]),
  };
  return {
    method: 'POST',
    url: `${host}/v3/sdkcheckout/payments`,
    headers: { authorization: settings.gatewayPublicKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** The checkout link of the gateway's answer, or the toast that tells what went wrong. */
export function chargeAnswer(status: number, text: string): { link: string } | { toast: string } {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = null;
  }
  const a = (answer ?? {}) as { status?: unknown; message?: unknown; data?: { link?: unknown } | null };
  if (a.status === 'error') return { toast: TOASTS.refused + (typeof a.message === 'string' ? a.message : '') };
  if (status < 200 || status > 299 || answer === null) return { toast: TOASTS.refused };
  const link = a.data?.link;
  if (typeof link !== 'string' || link === '') return { toast: TOASTS.noLink };
  return { link };
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The result an address carries, in either of the gateway's forms: "response" holding JSON with
 * "status", "txRef" and "id"; or "status", "tx_ref" and "transaction_id". Null when it carries none.
 */
export function resultOfAddress(address: string): CheckoutResult | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const q = url.searchParams;
  const response = q.get('response');
  if (response !== null) {
    try {
      const r = JSON.parse(response) as { status?: unknown; txRef?: unknown; id?: unknown } | null;
      if (r && typeof r.status === 'string' && r.txRef !== undefined) return result(r.status, textOf(r.id), textOf(r.txRef));
    } catch {
      // not the result form
    }
  }
  const status = q.get('status');
  const txRef = q.get('tx_ref');
  if (status !== null && txRef !== null) return result(status, q.get('transaction_id') ?? '', txRef);
  return null;
}

const result = (status: string, transactionId: string, reference: string): CheckoutResult => ({
  status,
  success: status.includes('success'),
  transactionId,
  reference,
});

/** Whether the gateway has ended on the redirect address with a result. */
export function isFinalAddress(address: string, redirectUrl: string): boolean {
  return address.startsWith(redirectUrl) && resultOfAddress(address) !== null;
}

/**
 * One checkout: the charge request, then the gateway's page until it ends. It never throws:
 * every failure is a result that is not a success, and a gateway refusal shows its toast first.
 */
export async function runCheckout(ctx: ScreenContext, input: CheckoutInput, settings: GatewaySettings): Promise<CheckoutResult> {
  const error = (toast: string): CheckoutResult => {
    ctx.ui.showInfoToast(toast);
    return result('error', '', input.reference);
  };
  let answer: ReturnType<typeof chargeAnswer>;
  try {
    const res = await ctx.http(chargeRequest(input, settings));
    answer = chargeAnswer(res.status, res.text);
  } catch {
    return error(TOASTS.noAnswer);
  }
  if ('toast' in answer) return error(answer.toast);

  const page = ctx.device.openCheckoutPage(answer.link, (address) => isFinalAddress(address, settings.gatewayRedirectUrl));
  // While the page covers the app, the back key shuts the page, not the screen below it.
  const release = ctx.nav.interceptBack(() => page.close());
  try {
    const address = await page.done;
    const ended = address === null ? null : resultOfAddress(address);
    return ended ? { ...ended, reference: input.reference } : result('cancelled', '', input.reference);
  } catch {
    return result('cancelled', '', input.reference);
  } finally {
    release();
  }
}
