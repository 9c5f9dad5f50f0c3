/*
 * Runs the code generator, the SMS sender and the e-mail sender through their default HTTP
 * function and checks what arrives at a test cloud shared by the whole file. A test either reads
 * back the messages the cloud recorded or first queues a failure for the next call to a path. The
 * exact list comparisons rely on each test starting with no recorded messages.
 */
import { describe, expect, it } from 'vitest';
import { withTestCloud } from '../test/harness';
import { config } from '../config';
import { emailService, generateCode, loanConsentNotice, loanRequestNotice, offerAcceptedNotice, smsCodeService } from './services';

const cloud = withTestCloud();

describe('generateCode', () => {
  // Both ends and the middle of the range: 0.5 gives 1000 + 4500 = 5500, and 0.99999999 * 9000 is
  // just under 9000, so it floors to 8999 and gives 9999, never five digits.
  it.each([
    [0, '1000'],
    [0.5, '5500'],
    [0.99999999, '9999'],
  ])('random %s gives %s', (r, code) => {
    expect(generateCode(() => r)).toBe(code);
  });

  it('always gives four digits', () => {
    for (let i = 0; i < 200; i++) expect(generateCode()).toMatch(/^[1-9][0-9]{3}$/);
  });
});

describe('smsCodeService', () => {
  it('sends the digits of the number without its plus sign', async () => {
    expect(await smsCodeService('+256700123456', '4821')).toBe(true);
    expect(await cloud.sms()).toMatchObject([{ phone: '256700123456', code: '4821' }]);
  });

  // Each queued failure is used up by one call, so the 503 and the drop are set up separately.
  // Neither failed call counts as a sent message.
  it('is false on any status but 200 and throws on a transport error', async () => {
    await cloud.fail('POST', '/assets/php/kzf.php', { status: 503 });
    expect(await smsCodeService('+256700123456', '4821')).toBe(false);
    await cloud.fail('POST', '/assets/php/kzf.php', { drop: true });
    await expect(smsCodeService('+256700123456', '4821')).rejects.toThrow();
    expect(await cloud.sms()).toEqual([]);
  });

  // The pattern takes 6 to 15 digits after an optional plus: the fifth number has 16 and the last
  // has 5. Trimming removes only outer blanks, so the inner spaces still fail.
  it.each(['', '+256 700 123456', '+256700123456&code=1111', '0700-123456', '+2567001234567890', '12345'])(
    'refuses the number %j without a call',
    async (number) => {
      await expect(smsCodeService(number, '4821')).rejects.toThrow();
      expect(await cloud.sms()).toEqual([]);
    },
  );
});

const EMAIL_PATH = '/assets/php/emlbtn.php';
const NAMES = ['email', 'h1', 'h2', 'mess', 'bcolor', 'link', 'subject', 'fromName', 'from'];

describe('emailService', () => {
  it('sends the nine parameters in order, each value whole', async () => {
    await emailService(offerAcceptedNotice('Tom & Jerry #1', 'Grace=Achieng', '900000', '180000', '12 months'));
    const [sent] = await cloud.email();
    // The order is checked here because the object comparison below ignores key order.
    expect(sent.names).toEqual(NAMES);
    expect(sent.query).toEqual({
      email: config.operationsMailbox,
      h1: 'Loan Matched Successfully',
      h2: 'Lender & Borrower Matched',
      mess: 'Hello Admin, Tom & Jerry #1 has accepted a loan offer from Grace=Achieng of 900000 attracting an interest of 180000 after 12 months. Please login to review.',
      bcolor: '50C9F3',
      link: `${config.productSite}/accounts/sign-in`,
      subject: 'Lender & Borrower Matched',
      fromName: 'OvaniBot Zindalu',
      from: config.botSenderMailbox,
    });
  });

  // The percent sign must be encoded, or "% p" would be a malformed escape in the query.
  it('builds the loan request notice with its two blanks and a literal percent sign', async () => {
    await emailService(loanRequestNotice('Okello James', '1,000,000', '12', '1.60'));
    const [sent] = await cloud.email();
    expect(sent.query).toMatchObject({
      h1: 'Zindalu Loan Request',
      h2: 'Request Received',
      subject: 'Loan Request Received',
      mess: 'Okello James has submitted a loan request of 1,000,000 for 12 months at an interest of  1.60% per month on reducing balance. Kindly Check the Zindalu dashboard for details.',
    });
  });

  it('hands back any answer and rejects only when none comes', async () => {
    await cloud.fail('POST', EMAIL_PATH, { status: 500 });
    await expect(emailService(loanConsentNotice('64d0000000000000000000c1', 'lender'))).resolves.toMatchObject({ status: 500 });
    await cloud.fail('POST', EMAIL_PATH, { drop: true });
    await expect(emailService(loanConsentNotice('64d0000000000000000000c1', 'borrower'))).rejects.toThrow();
    await emailService(loanConsentNotice('64d0000000000000000000c1', 'borrower'));
    // Only the third call was recorded, hence a single subject.
    expect((await cloud.email()).map((e) => e.query.subject)).toEqual(['Lender Signed 64d0000000000000000000c1']);
  });
});
