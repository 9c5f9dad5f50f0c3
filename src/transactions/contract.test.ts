/*
 * Runs the viewers' download from tap to saved file against the test cloud, for both kinds of
 * document. Each test opens a screen through `openViewer`, calls `download()` and then reads what
 * the context recorded: files on `device`, messages and dialogs on `ui`. Where the progress must
 * be seen halfway, `fetch` is replaced by a body that `heldBody` keeps open until it is released.
 * The failure cases expect one message, nothing saved and no dialog left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenService } from '../shared/cloud';
import type { TestContext } from '../test/harness';
import { openScreen, testContext, withTestCloud } from '../test/harness';
import { SEED_TRANSACTIONS } from '../../devcloud/seed_transactions';
import type { ViewerKind } from './contract';
import { ContractState, UNSTABLE_NETWORK } from './contract';

const cloud = withTestCloud();

/**
 * Taken by position, so the order of the seeds matters: the first needs a stored contract, the
 * second a report, and the fourth must have no contract file.
 */
const [closed, delinquent, , pending] = SEED_TRANSACTIONS;
/**
 * Spelled out here instead of read from `VIEWERS`, so a changed wording or file name there fails
 * these tests.
 */
const DONE = {
  Contract: 'Contract downloaded to device.\nFile: KZF_Loan_Contract.pdf',
  Report: 'Verification Report downloaded to device.\nFile: KZF_Verification_Report.pdf',
};

/**
 * Pass `ctx` when the device has to be set up before the screen opens; otherwise a new context is
 * made.
 */
async function openViewer(kind: ViewerKind, recordId: string, ctx?: TestContext) {
  const context = ctx ?? (await testContext());
  const token = await tokenService.stopOnNa();
  const { state } = openScreen(context, kind, { token, recordId }, (c, p) => new ContractState(c, p, kind));
  return { ctx: context, state };
}

/** The stored file's bytes, as the stand-in serves them. */
async function served(cls: string, id: string, field: string): Promise<string> {
  // latin1 turns each byte into one character, so PDF bytes that are not valid UTF-8 still compare
  // exactly.
  return cloud.store.getFile(cls, id, field)!.bytes.toString('latin1');
}

// Without this a replaced `fetch` would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** A body of two chunks of `bytes` each, the second held until `release`. */
function heldBody(bytes: number): { body: ReadableStream<Uint8Array>; release: () => void } {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the body
  // is built.
  const rest = new Promise<void>((r) => (release = r));
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(new Uint8Array(bytes));
      await rest;
      controller.enqueue(new Uint8Array(bytes));
      controller.close();
    },
  });
  return { body, release: () => release() };
}

describe('downloading a document', () => {
  it.each([
    ['Contract', closed.id, 'TRANSACTIONS', 'CONTRACT', 'KZF_Loan_Contract.pdf'],
    ['Report', delinquent.reportId, 'VER_REPORT', 'FILE', 'KZF_Verification_Report.pdf'],
  ] as const)('saves the %s under its name once the transfer has ended', async (kind, id, cls, field, fileName) => {
    const { ctx, state } = await openViewer(kind, id);
    expect(state.documentAddress).toContain(`/data/${cls}/${id}/file?field_name=${field}&token=`);
    await state.download();
    expect(ctx.device.saved).toEqual([{ fileName, size: expect.any(Number), text: await served(cls, id, field) }]);
    expect(ctx.ui.shownMessages).toEqual([DONE[kind]]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  it('shows the percent of a known length while the transfer runs', async () => {
    const { body, release } = heldBody(1234);
    const { ctx, state } = await openViewer('Contract', closed.id);
    // Replaced only after the viewer is open, so the mocked answer serves the download and not the
    // opening.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { headers: { 'Content-Length': '2468', 'Content-Type': 'application/pdf' } }));
    const done = state.download();
    // The dialog starts at 0.00%, so the wait lasts until the first chunk is counted: 1234 of 2468
    // bytes is 0.5, shown as 50.00%.
    await vi.waitFor(() => expect(ctx.ui.openDialogTexts()).toEqual(['  Downloading Contract\n 50.00%']));
    expect(ctx.ui.dialogs[0].circle).toEqual({ value: 0.5, color: expect.any(String) });
    // The page stays while the dialog is up.
    expect(state.onWillPop()).toBe(false);
    release();
    await done;
    expect(ctx.device.saved.map((f) => f.size)).toEqual([2468]);
    expect(ctx.ui.shownMessages).toEqual([DONE.Contract]);
    expect(state.onWillPop()).toBe(true);
  });

  it('a compressed body that outgrows its Content-Length shows no percent from then on, and still saves whole', async () => {
    const { body, release } = heldBody(1500);
    const { ctx, state } = await openViewer('Contract', closed.id);
    // The first chunk alone gives 1500 / 1000 = 1.5, above 1, which the state turns into null;
    // both chunks together make the 3000 bytes saved.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { headers: { 'Content-Length': '1000', 'Content-Encoding': 'gzip', 'Content-Type': 'application/pdf' } }));
    const done = state.download();
    // Before the dialog opens this is undefined, which is not null, so the wait goes on.
    await vi.waitFor(() => expect(ctx.ui.dialogs[0]?.circle?.value).toBeNull());
    expect(ctx.ui.openDialogTexts()).toEqual(['  Downloading Contract\n ']);
    release();
    await done;
    expect(ctx.device.saved.map((f) => f.size)).toEqual([3000]);
    expect(ctx.ui.shownMessages).toEqual([DONE.Contract]);
  });

  it('shows an indicator without a percent when the answer has no length, and ends with the stream', async () => {
    // Small, spaced chunks keep the transfer running long enough for the open dialog to be
    // observed.
    await cloud.slowDownloads({ chunkBytes: 200, intervalMs: 20 });
    const { ctx, state } = await openViewer('Report', delinquent.reportId);
    const done = state.download();
    await vi.waitFor(() => expect(ctx.ui.dialogs[0]?.circle?.value).toBeNull());
    expect(ctx.ui.openDialogTexts()).toEqual(['  Downloading Verification Report\n ']);
    await done;
    expect(ctx.device.saved[0].text).toBe(await served('VER_REPORT', delinquent.reportId, 'FILE'));
    expect(ctx.ui.shownMessages).toEqual([DONE.Report]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  it('saves a second download under the same name, replacing the first', async () => {
    const { ctx, state } = await openViewer('Contract', closed.id);
    await state.download();
    await state.download();
    expect(ctx.device.saved.map((f) => f.fileName)).toEqual(['KZF_Loan_Contract.pdf', 'KZF_Loan_Contract.pdf']);
    expect(ctx.ui.shownMessages).toEqual([DONE.Contract, DONE.Contract]);
  });

  // The two fail at different points: the first has an address and its request is refused, the
  // second has a null address and throws before a dialog opens.
  it.each([
    ['a record without the file (404)', pending.id],
    ['an id that is no record id', 'not-an-id'],
  ])('fails with the network message for %s', async (_case, id) => {
    const { ctx, state } = await openViewer('Contract', id);
    await state.download();
    expect(ctx.device.saved).toEqual([]);
    expect(ctx.ui.shownMessages).toEqual([UNSTABLE_NETWORK]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  it('fails with the network message when the transfer breaks', async () => {
    // The fault has to hit one request only, since the second download below must succeed.
    await cloud.fail('GET', `/data/TRANSACTIONS/${closed.id}/file`, { drop: true });
    const { ctx, state } = await openViewer('Contract', closed.id);
    await state.download();
    expect(ctx.device.saved).toEqual([]);
    expect(ctx.ui.shownMessages).toEqual([UNSTABLE_NETWORK]);
    // The next tap starts again.
    await state.download();
    expect(ctx.device.saved).toHaveLength(1);
  });

  it('does nothing at all without leave to save files', async () => {
    const ctx = await testContext();
    ctx.device.mayStoreFiles = false;
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { state } = await openViewer('Contract', closed.id, ctx);
    // Forgets the calls made while opening; the spy still passes calls through, so the later
    // download really fetches.
    fetched.mockClear();
    await state.download();
    expect(fetched).not.toHaveBeenCalled();
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(ctx.ui.dialogs).toEqual([]);
    // A later tap asks again.
    ctx.device.mayStoreFiles = true;
    await state.download();
    // One question per tap: a refusal is not remembered.
    expect(ctx.device.storageAsked).toBe(2);
    expect(ctx.device.saved).toHaveLength(1);
  });
});
