import { describe, expect, it } from 'vitest';
import { withTestCloud } from '../test/harness';
import { generateCode, smsCodeService } from './services';

const cloud = withTestCloud();

describe('generateCode', () => {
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

  it('is false on any status but 200 and throws on a transport error', async () => {
    await cloud.fail('POST', '/assets/php/kzf.php', { status: 503 });
    expect(await smsCodeService('+256700123456', '4821')).toBe(false);
    await cloud.fail('POST', '/assets/php/kzf.php', { drop: true });
    await expect(smsCodeService('+256700123456', '4821')).rejects.toThrow();
    expect(await cloud.sms()).toEqual([]);
  });

  it.each(['', '+256 700 123456', '+256700123456&code=1111', '0700-123456', '+2567001234567890', '12345'])(
    'refuses the number %j without a call',
    async (number) => {
      await expect(smsCodeService(number, '4821')).rejects.toThrow();
      expect(await cloud.sms()).toEqual([]);
    },
  );
});
