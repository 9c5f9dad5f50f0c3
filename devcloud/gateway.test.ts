/*
 * Drives the checkout over HTTP as a client would: a charge is posted, the link in its answer is
 * opened, and the address on which the redirects end is compared. All tests share one server on a
 * free port, and a reset before each forgets earlier charges and the chosen mode. Transaction ids
 * therefore start at 4000001 in every test, and the reference R1 can be used again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Devcloud } from './server';
import { startDevcloud } from './server';

let dc: Devcloud;
beforeAll(async () => {
  dc = await startDevcloud({ port: 0, quiet: true });
});
afterAll(() => dc.close());
beforeEach(() => fetch(`${dc.url}/__dev/reset`, { method: 'POST' }));

/**
 * An empty key sends an empty authorization header, which the gateway treats like a missing one.
 */
const charge = (body: Record<string, unknown>, key = 'FLWPUBK_TEST-x') =>
  fetch(`${dc.url}/v3/sdkcheckout/payments`, { method: 'POST', headers: { authorization: key, 'content-type': 'application/json' }, body: JSON.stringify(body) });
const body = (ref: string) => ({ tx_ref: ref, amount: '25000.0', currency: 'UGX', redirect_url: `${dc.url}/checkout/done`, customer: {}, customizations: { title: 'Fee' } });
/**
 * Applies to the next charge only; after that the gateway is back to the waiting page.
 */
const mode = (m: string) => fetch(`${dc.url}/__dev/checkout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: m }) });

describe('the stand-in gateway', () => {
  it('lets a browser send the key header', async () => {
    const res = await fetch(`${dc.url}/v3/sdkcheckout/payments`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('records each charge as sent and links its page, which ends on the redirect with the result', async () => {
    const answer = (await (await charge(body('R1'))).json()) as { status: string; data: { link: string } };
    expect(answer.status).toBe('success');
    const [recorded] = (await (await fetch(`${dc.url}/__dev/charges`)).json()) as { headers: Record<string, string>; body: object }[];
    expect(recorded.headers).toEqual({ authorization: 'FLWPUBK_TEST-x', 'content-type': 'application/json' });
    // The key order is checked too, since the gateway lists the body as it was sent.
    expect(Object.keys(recorded.body)).toEqual(['tx_ref', 'amount', 'currency', 'redirect_url', 'customer', 'customizations']);
    const page = await (await fetch(answer.data.link)).text();
    expect(page).toContain('R1');
    // fetch follows the redirect, so `paid.url` is the address reached at the end, not the one
    // requested.
    const paid = await fetch(`${answer.data.link}/complete?status=successful`);
    expect(new URL(paid.url).search).toBe('?status=successful&tx_ref=R1&transaction_id=4000001');
  });

  it.each([
    ['success', '?status=successful&tx_ref=R1&transaction_id=4000001'],
    ['cancel', '?status=cancelled&tx_ref=R1&transaction_id=4000001'],
    ['success-response', `?response=${encodeURIComponent('{"status":"successful","txRef":"R1","id":4000001}').replace(/%20/g, '+')}`],
  ])('mode %s ends the page at once', async (m, search) => {
    await mode(m);
    const { data } = (await (await charge(body('R1'))).json()) as { data: { link: string } };
    expect(new URL((await fetch(data.link)).url).search).toBe(search);
  });

  it('refuses an error mode, a charge without a key and a reference seen before; no-link answers without one', async () => {
    await mode('error');
    // A refused charge is recorded all the same, which is why R1 counts as a duplicate two lines
    // below. It also used up the error mode, so the 401 for R2 comes from the empty key alone.
    expect((await charge(body('R1'))).status).toBe(400);
    expect((await charge(body('R2'), '')).status).toBe(401);
    expect(await (await charge(body('R1'))).json()).toMatchObject({ status: 'error', message: 'Duplicate transaction reference' });
    await mode('no-link');
    expect(await (await charge(body('R3'))).json()).toEqual({ status: 'success', message: 'Hosted Link', data: {} });
  });
});
