// The payment gateway's standard checkout, on the gateway's own paths: the charge request
// answers a link to a checkout page with "Pay", "Fail" and "Cancel", which sends the browser to
// the charge's redirect address with the result. `POST /__dev/checkout` sets how the next charge
// goes; `GET /__dev/charges` lists what was received.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DevcloudError } from './store';

/**
 * How the gateway treats the next charge:
 * - `page`: the checkout page waits for the user (the default);
 * - `success`, `failure`, `cancel`: the page ends at once with that result (`success-response`
 *   in the "response" form of the address);
 * - `error`: the charge is refused with `"status":"error"`;
 * - `no-link`: the answer carries no link.
 */
export const CHECKOUT_MODES = ['page', 'success', 'success-response', 'failure', 'cancel', 'error', 'no-link'] as const;
export type CheckoutMode = (typeof CHECKOUT_MODES)[number];

/** A charge as received: the two headers and the body with its keys in the order sent. */
export type ChargeEntry = {
  id: string;
  headers: { authorization: string; 'content-type': string };
  body: Record<string, unknown>;
  at: number;
};

type Charge = ChargeEntry & { transactionId: number; completeAs?: { status: string; responseForm: boolean } };

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STATUS_OF = { success: 'successful', 'success-response': 'successful', failure: 'failed', cancel: 'cancelled' } as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Registers the gateway's routes (and, unless `production`, its test endpoints); `reset` forgets every charge. */
export function registerGateway(app: FastifyInstance, production: boolean): { reset(): void } {
  const charges: Charge[] = [];
  let nextMode: CheckoutMode = 'page';

  const origin = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;
  const chargeOr404 = (id: string) => {
    const charge = charges.find((c) => c.id === id);
    if (!charge) throw new DevcloudError(404, 'no such checkout');
    return charge;
  };

  /** The charge's redirect address with the result, in the form asked for. */
  function resultAddress(charge: Charge, status: string, responseForm: boolean): string {
    const target = new URL(text(charge.body.redirect_url));
    const ref = text(charge.body.tx_ref);
    if (responseForm) target.searchParams.set('response', JSON.stringify({ status, txRef: ref, id: charge.transactionId }));
    else {
      target.searchParams.set('status', status);
      target.searchParams.set('tx_ref', ref);
      target.searchParams.set('transaction_id', String(charge.transactionId));
    }
    return target.href;
  }

  app.post('/v3/sdkcheckout/payments', async (request, reply) => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new DevcloudError(400, 'body must be a JSON map');
    const fields = body as Record<string, unknown>;
    const charge: Charge = {
      id: `ch${charges.length + 1}`,
      headers: { authorization: text(request.headers.authorization), 'content-type': text(request.headers['content-type']) },
      body: fields,
      at: Date.now(),
      transactionId: 4_000_001 + charges.length,
    };
    const mode = nextMode;
    nextMode = 'page';
    const reused = charges.some((c) => c.body.tx_ref === fields.tx_ref);
    charges.push(charge);
    if (!charge.headers.authorization) return reply.code(401).send({ status: 'error', message: 'Authorization key required', data: null });
    if (mode === 'error') return reply.code(400).send({ status: 'error', message: 'Invalid currency or amount', data: null });
    if (reused) return reply.code(400).send({ status: 'error', message: 'Duplicate transaction reference', data: null });
    if (mode === 'no-link') return { status: 'success', message: 'Hosted Link', data: {} };
    if (mode !== 'page') charge.completeAs = { status: STATUS_OF[mode], responseForm: mode === 'success-response' };
    return { status: 'success', message: 'Hosted Link', data: { link: `${origin(request)}/checkout/pay/${charge.id}` } };
  });

  app.get<{ Params: { id: string } }>('/checkout/pay/:id', async (request, reply) => {
    const charge = chargeOr404(request.params.id);
    if (charge.completeAs) return reply.redirect(resultAddress(charge, charge.completeAs.status, charge.completeAs.responseForm));
    const title = text((charge.body.customizations as Record<string, unknown> | undefined)?.title);
    const button = (label: string, status: string, colour: string) =>
      `<a href="/checkout/pay/${charge.id}/complete?status=${status}" style="display:block;margin:12px 0;padding:14px;border-radius:8px;text-align:center;color:#fff;text-decoration:none;background:${colour}">${label}</a>`;
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Checkout</title></head>
<body style="font-family: sans-serif; margin: 1.5rem">
<h1 style="font-size:1.3rem">Stand-in checkout</h1>
<dl>
<dt>Amount</dt><dd id="amount">${escapeHtml(text(charge.body.currency))} ${escapeHtml(text(charge.body.amount))}</dd>
<dt>For</dt><dd id="title">${escapeHtml(title)}</dd>
<dt>Reference</dt><dd id="reference">${escapeHtml(text(charge.body.tx_ref))}</dd>
</dl>
${button('Pay', 'successful', '#2e7d32')}${button('Fail', 'failed', '#c62828')}${button('Cancel', 'cancelled', '#555')}
</body>
</html>
`);
  });

  app.get<{ Params: { id: string }; Querystring: { status?: string } }>('/checkout/pay/:id/complete', async (request, reply) => {
    const charge = chargeOr404(request.params.id);
    const status = request.query.status;
    if (status !== 'successful' && status !== 'failed' && status !== 'cancelled') throw new DevcloudError(400, 'bad status');
    return reply.redirect(resultAddress(charge, status, false));
  });

  if (!production) {
    app.get('/__dev/charges', async () => charges.map(({ id, headers, body, at }) => ({ id, headers, body, at })));
    app.post('/__dev/checkout', async (request) => {
      const mode = (request.body as { mode?: unknown } | undefined)?.mode;
      if (typeof mode !== 'string' || !(CHECKOUT_MODES as readonly string[]).includes(mode)) throw new DevcloudError(400, `mode must be one of ${CHECKOUT_MODES.join(', ')}`);
      nextMode = mode as CheckoutMode;
      return { ok: true, mode };
    });
  }

  return {
    reset() {
      charges.length = 0;
      nextMode = 'page';
    },
  };
}
