/*
 * Checks where and how a download is saved, with both Capacitor modules replaced by fakes. The
 * fakes read their answers from the shared `device` object and record requests and writes in it,
 * so a test sets the platform and permission first, calls the real `saveDownload` or
 * `canSaveDownloads`, then looks at what was recorded. The browser path has no plugin to record it
 * and is watched through the link it clicks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as its Android side answers: "granted" from Android 11 on, the real state before.
const device = vi.hoisted(() => ({
  platform: 'android',
  permission: 'granted' as string,
  answerToRequest: 'denied' as string,
  requests: 0,
  written: [] as { path: string; data: string; directory: string; recursive?: boolean }[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => device.platform, isNativePlatform: () => device.platform !== 'web' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: device.permission }),
    requestPermissions: async () => {
      device.requests++;
      return { publicStorage: device.answerToRequest };
    },
    writeFile: async (options: (typeof device.written)[number]) => void device.written.push(options),
  },
}));

import { canSaveDownloads, saveDownload } from './files';

// Assigns into the same object because the fakes hold on to it; a replaced object would leave them
// reading the old one.
beforeEach(() => Object.assign(device, { platform: 'android', permission: 'granted', answerToRequest: 'denied', requests: 0, written: [] }));

describe('saving downloads', () => {
  // Columns after the name: platform, state before asking, answer to the request, expected result,
  // expected number of requests. With "prompt" and "denied" the check is not "granted", so one
  // request goes out and its answer gives false. The browser row is true despite "denied" because
  // the platform test returns before the plugin is asked.
  it.each([
    ['Android 11 or later (needs none)', 'android', 'granted', 'denied', true, 0],
    ['Android 10, permission refused', 'android', 'prompt', 'denied', false, 1],
    ['Android 10, permission given', 'android', 'prompt', 'granted', true, 1],
    ['a browser', 'web', 'denied', 'denied', true, 0],
  ])('may save on %s', async (_case, platform, permission, answerToRequest, allowed, requests) => {
    Object.assign(device, { platform, permission, answerToRequest });
    expect(await canSaveDownloads()).toBe(allowed);
    expect(device.requests).toBe(requests);
  });

  it("writes into Android's shared Download folder, creating it when missing", async () => {
    await saveDownload('KZF_Loan_Contract.pdf', new Blob(['%PDF-1.4']));
    // The data is bare base64: `base64Of` has to strip the "data:…," prefix that FileReader puts
    // in front.
    expect(device.written).toEqual([{ path: 'Download/KZF_Loan_Contract.pdf', data: btoa('%PDF-1.4'), directory: 'EXTERNAL_STORAGE', recursive: true }]);
  });

  it('writes elsewhere into a Download folder under the documents', async () => {
    device.platform = 'ios';
    await saveDownload('KZF_Verification_Report.pdf', new Blob(['x']));
    expect(device.written[0]).toMatchObject({ path: 'Download/KZF_Verification_Report.pdf', directory: 'DOCUMENTS' });
  });

  it('hands a browser the file as a download of that name', async () => {
    device.platform = 'web';
    URL.createObjectURL = vi.fn(() => 'blob:file');
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked link. Its values are copied at the
    // click, since the link is removed right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await saveDownload('KZF_Loan_Contract.pdf', new Blob(['x']));
    expect(clicked).toEqual([{ href: 'blob:file', download: 'KZF_Loan_Contract.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  it('refuses a name that is not a plain file name', async () => {
    // The slash fails the name pattern, and that check comes before the platform branch, so
    // nothing reaches the plugin.
    await expect(saveDownload('../KZF.pdf', new Blob(['x']))).rejects.toThrow();
    expect(device.written).toEqual([]);
  });
});
