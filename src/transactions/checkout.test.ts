/*
 * Checks the building blocks of a payment checkout against literal values: building the charge
 * request, drawing a reference, reading the gateway's reply, and reading the result from the
 * address the gateway ends on. Nothing goes over the network, because these functions take plain
 * values and return plain values; `runCheckout`, which joins them, is not exercised here. Variants
 * are made by spreading over two shared constants, which stay unchanged, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutInput, GatewaySettings } from './checkout';
import { chargeAnswer, chargeRequest, isFinalAddress, newReference, resultOfAddress } from './checkout';

/**
 * The sandbox and live hosts differ so that the request's address reveals which one
 * `gatewayTestMode` picked.
 */
const SETTINGS: GatewaySettings = {
  gatewayPublicKey: 'FLWPUBK_TEST-0123456789abcdef0123456789abcdef-X',
  gatewayRedirectUrl: 'https://pay.example.test/done',
  gatewayTestMode: true,
  gatewaySandboxHost: 'https://sandbox.example.test',
  gatewayLiveHost: 'https://live.example.test',
};
const INPUT: CheckoutInput = {
  reference: 'IOSRef-64b000000000000000000002-17',
  amount: '25000.0',
  title: 'Late payment fee',
  customer: { name: 'Okello James', email: 'n/a', phoneNumber: '256700111222' },
};

describe('the charge request', () => {
  it('goes to the sandbox or the live host with the key and JSON, keys in the gateway order', () => {
    const req = chargeRequest(INPUT, SETTINGS);
    expect([req.method, req.url, req.headers]).toEqual([
      'POST',
      'https://sandbox.example.test/v3/sdkcheckout/payments',
      { authorization: SETTINGS.gatewayPublicKey, 'content-type': 'application/json' },
    ]);
    // Compared as raw text because parsing would hide the key order, which is part of what is
    // checked. The amount stays the string "25000.0", not a number.
    expect(req.body).toBe(
      '{"tx_ref":"IOSRef-64b000000000000000000002-17","publicKey":"FLWPUBK_TEST-0123456789abcdef0123456789abcdef-X","amount":"25000.0","currency":"UGX",' +
        '"payment_options":"card, payattitude, barter, bank transfer, ussd","redirect_url":"https://pay.example.test/done",' +
        '"customer":{"email":"n/a","phonenumber":"256700111222","name":"Okello James"},"customizations":{"title":"Late payment fee"}}',
    );
    expect(chargeRequest(INPUT, { ...SETTINGS, gatewayTestMode: false }).url).toBe('https://live.example.test/v3/sdkcheckout/payments');
  });

  it.each([
    ['no reason', { title: '' }, (b: Record<string, unknown>) => expect(b.customizations).toEqual({})],
    ['no e-mail or name', { customer: { name: '', email: '', phoneNumber: '256700111222' } }, (b: Record<string, unknown>) => expect(b.customer).toEqual({ phonenumber: '256700111222' })],
    ['an amount as stored', { amount: '1500000' }, (b: Record<string, unknown>) => expect(b.amount).toBe('1500000')],
  ])('leaves out empty texts but always sends both objects: %s', (_label, change, check) => {
    // The spread is shallow: a changed `customer` replaces the whole object, which is why its row
    // repeats the phone number.
    check(JSON.parse(chargeRequest({ ...INPUT, ...change }, SETTINGS).body as string) as Record<string, unknown>);
  });
});

describe('the reference', () => {
  // The injected random source makes the number predictable: 0.9999999999 times a billion is
  // 999999999.9, floored to 999999999, so a source below 1 never reaches a billion. "web" shares
  // the prefix of "ios".
  it('is the platform prefix, the account and a random whole number below a billion', () => {
    expect(newReference('web', '64b000000000000000000002', () => 0)).toBe('IOSRef-64b000000000000000000002-0');
    expect(newReference('ios', 'a1', () => 0.9999999999)).toBe('IOSRef-a1-999999999');
    expect(newReference('android', 'a1', () => 0.5)).toBe('AndroidRef-a1-500000000');
    // These draws use the real `Math.random`. Among 50 numbers below a billion a clash has a
    // chance of about one in a million, so a repeat here almost surely means the number is no
    // longer random.
    const drawn = new Set(Array.from({ length: 50 }, () => newReference('web', '64b000000000000000000002')));
    expect(drawn.size).toBe(50);
    for (const ref of drawn) expect(ref).toMatch(/^IOSRef-64b000000000000000000002-[0-9]+$/);
  });
});

describe('the gateway answer', () => {
  // A body with status "error" is recognised before the HTTP status is looked at, so the 400 row
  // keeps the gateway's message. The 500 row has no such status and the 502 row is not JSON, so
  // both end in the bare text, trailing space included. A 2xx answer with a missing or empty link
  // gets the toast about `tx_ref` instead.
  it.each([
    [200, '{"status":"success","message":"Hosted Link","data":{"link":"https://c.example.test/pay/1"}}', { link: 'https://c.example.test/pay/1' }],
    [200, '{"status":"success","message":"Hosted Link","data":{}}', { toast: 'Unable to process this transaction. Please check that you generated a new tx_ref' }],
    [200, '{"status":"success","data":{"link":""}}', { toast: 'Unable to process this transaction. Please check that you generated a new tx_ref' }],
    [400, '{"status":"error","message":"Invalid amount","data":null}', { toast: 'Unable to process this transaction. Invalid amount' }],
    [500, '{"errors":["down"]}', { toast: 'Unable to process this transaction. ' }],
    [502, '<html>bad gateway</html>', { toast: 'Unable to process this transaction. ' }],
  ])('%i %s', (status, text, expected) => {
    expect(chargeAnswer(status, text)).toEqual(expected);
  });
});

describe('the result in the final address', () => {
  const done = SETTINGS.gatewayRedirectUrl;
  // Both address forms must give the same shape: the JSON form's numeric id 41 becomes the text
  // "41", and a missing id becomes "".
  it.each([
    [`${done}?status=successful&tx_ref=R1&transaction_id=41`, { status: 'successful', success: true, transactionId: '41', reference: 'R1' }],
    [`${done}?status=failed&tx_ref=R1&transaction_id=41`, { status: 'failed', success: false, transactionId: '41', reference: 'R1' }],
    [`${done}?status=cancelled&tx_ref=R1`, { status: 'cancelled', success: false, transactionId: '', reference: 'R1' }],
    [`${done}?response=${encodeURIComponent('{"status":"successful","txRef":"R1","id":41}')}`, { status: 'successful', success: true, transactionId: '41', reference: 'R1' }],
    [`${done}?response=${encodeURIComponent('{"status":"failed","txRef":"R1"}')}`, { status: 'failed', success: false, transactionId: '', reference: 'R1' }],
  ])('%s', (address, expected) => {
    expect(resultOfAddress(address)).toEqual(expected);
    // Failed and cancelled payments are final too: this tells that the gateway has finished, not
    // that money was paid.
    expect(isFinalAddress(address, done)).toBe(true);
  });

  // The first row has a full result but the wrong start, and the next two have the right start but
  // no full result. "oops" makes the JSON parse throw, after which the plain parameters are tried
  // and found absent.
  it.each([
    ['another site with a result', 'https://elsewhere.example.test/done?status=successful&tx_ref=R1'],
    ['the redirect without a result', `${done}?status=successful`],
    ['a response that is not JSON', `${done}?response=oops`],
    ['the checkout page', 'https://c.example.test/pay/1'],
  ])('%s does not end the checkout', (_label, address) => {
    expect(isFinalAddress(address, done)).toBe(false);
  });
});
