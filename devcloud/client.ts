// The stand-in's test endpoints (`/__dev/`, README.md) as one client. The screen tests' harness,
// the browser tests' fixtures and the bench all reach the stand-in through it.
import type { ChargeEntry, CheckoutMode } from './gateway';
import type { EmailEntry, FailOptions, InboxEntry, SlowDownloads, SmsEntry } from './server';
import type { FileEntry } from './store';

export type DevClient = ReturnType<typeof devClient>;

/** The test endpoints of the stand-in at `url`; a call the stand-in refuses throws with its answer. */
export function devClient(url: string) {
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const init = body === undefined ? undefined : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    const res = await fetch(`${url}${path}`, init);
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as T;
  }
  const post = async (path: string, body: unknown): Promise<void> => void (await call(path, body));

  return {
    /** Resets the stand-in to its base seed (and clears the SMS and e-mail logs and every switch). */
    reset: () => post('/__dev/reset', {}),
    /** Adds a named scenario; answers what it made (`result`). */
    seed: <R = unknown>(scenario: string) => call<{ scenario: string; result: R }>('/__dev/seed', { scenario }),
    /**
     * Makes calls of `method path` (a path ending in "*" is a prefix) fail: after `skip` calls that
     * pass, the next `times` (1) answer `status` (500) or lose the connection (`drop`); with `after`
     * each is carried out before its answer fails.
     */
    fail: (method: string, path: string, opts: FailOptions = {}) => post('/__dev/fail', { method, path, ...opts }),
    /** Ends every fail switch; answers how many failures they still held (0: each met its call). */
    clearFailures: async () => (await call<{ unused: number }>('/__dev/fail', { clear: true })).unused,
    sms: () => call<SmsEntry[]>('/__dev/sms'),
    email: () => call<EmailEntry[]>('/__dev/email'),
    /** Every stored record of a class, oldest first, as stored (cipher texts). */
    records: (cls: string) => call<Record<string, unknown>[]>(`/__dev/records/${cls}`),
    /** A record's stored files (field, name, size, type), in upload order. */
    files: (cls: string, id: string) => call<FileEntry[]>(`/__dev/files/${cls}/${id}`),
    /** An account's INBOX messages, decrypted, newest last. */
    inbox: (accountId: string) => call<InboxEntry[]>(`/__dev/inbox/${accountId}`),
    /** Sends downloads without a length, `chunkBytes` every `intervalMs`; null sends them whole again. */
    slowDownloads: (opts: Partial<SlowDownloads> | null) => post('/__dev/slow-downloads', opts ?? { clear: true }),
    /** The charges the stand-in's payment gateway received, oldest first. */
    charges: () => call<ChargeEntry[]>('/__dev/charges'),
    /** How the gateway answers the next charge (devcloud/gateway.ts). */
    checkoutMode: (mode: CheckoutMode) => post('/__dev/checkout', { mode }),
  };
}
