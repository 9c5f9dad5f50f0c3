// Test harness: the stand-in cloud in-process on a loopback port, and a screen context of
// recording parts (navigator, dialogs, preferences in memory, a clock the test drives).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { config } from '../config';
import { FakeClock } from '../shared/clock';
import type { ScreenContext } from '../shared/context';
import type { Device, Orientation, PickedFile, PictureLimits } from '../shared/device';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import { Navigator } from '../shared/navigator';
import { PictureCache, memoryPictureStore } from '../shared/pictures';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import type { ScreenName, ScreenProps } from '../shared/routes';
import type { ScreenState } from '../shared/screen';
import { mountScreen } from '../shared/screen';
import { UiStore } from '../shared/ui';
import type { DemoName } from '../../devcloud/demo';
import { DEMO } from '../../devcloud/demo';
import type { DevClient } from '../../devcloud/client';
import { devClient } from '../../devcloud/client';
import { startDevcloud } from '../../devcloud/server';

export type TestCloud = Awaited<ReturnType<typeof startDevcloud>> & DevClient;

/** Starts the stand-in and points the app's hosts at it. Call `close` in afterAll. */
export async function startTestCloud(): Promise<TestCloud> {
  const cloud = await startDevcloud({ port: 0, quiet: true });
  config.cloudHost = cloud.url;
  config.serviceHost = cloud.url;
  config.productSite = cloud.url;
  config.gatewaySandboxHost = cloud.url;
  config.gatewayLiveHost = cloud.url;
  config.gatewayRedirectUrl = `${cloud.url}/checkout/done`;
  return Object.assign(cloud, devClient(cloud.url));
}

/**
 * The stand-in for one test file: started before its tests, reset to the base seed before each,
 * closed after them.
 */
export function withTestCloud(): TestCloud {
  let started: TestCloud | undefined;
  beforeAll(async () => {
    started = await startTestCloud();
  });
  afterAll(() => started?.close());
  beforeEach(() => started!.reset());
  return new Proxy({} as TestCloud, {
    get(_target, prop) {
      if (!started) throw new Error('the stand-in starts in beforeAll');
      const value: unknown = Reflect.get(started, prop);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

export { DEMO };

/** A demo account's number as the phone field hands it over. */
export function demoPhone(who: DemoName): { nationalNumber: string; countryIsoCode: string; fullNumber: string } {
  const { nationalNumber, countryIsoCode, phone } = DEMO[who];
  return { nationalNumber, countryIsoCode, fullNumber: phone };
}

/** A file the device was asked to save: its name, and its bytes as text (the test PDFs are ASCII). */
export type SavedFile = { fileName: string; size: number; text: string };

export type RecordingDevice = Device & {
  exited: number;
  opened: string[];
  storeOpened: number;
  permissionAsked: number;
  /** What the pickers hand over next, first in first out (null: the user cancels); empty: cancelled. */
  picks: (PickedFile | null)[];
  /** Each pick asked for: the picker and its limits or extensions. */
  picked: { picker: 'camera' | 'gallery' | 'document'; limits?: PictureLimits; extensions?: readonly string[] }[];
  /** Each orientation asked for, in order. */
  orientations: Orientation[];
  /** The payment pages opened, in order. */
  checkoutPages: string[];
  /** What the user does on a payment page: answers the address it ends on, or null for a closed page. */
  onCheckoutPage: (link: string) => Promise<string | null>;
  /** What `canSaveDownloads` answers (true). */
  mayStoreFiles: boolean;
  storageAsked: number;
  saved: SavedFile[];
};

export function recordingDevice(): RecordingDevice {
  const next = () => Promise.resolve(d.picks.shift() ?? null);
  const d: RecordingDevice = {
    exited: 0,
    opened: [],
    storeOpened: 0,
    permissionAsked: 0,
    picks: [],
    picked: [],
    orientations: [],
    mayStoreFiles: true,
    storageAsked: 0,
    saved: [],
    exitApp: () => void d.exited++,
    openUrl: async (url) => {
      d.opened.push(url);
      return true;
    },
    openStorePage: async () => void d.storeOpened++,
    requestNotificationPermission: async () => void d.permissionAsked++,
    takePhoto: (limits) => (d.picked.push({ picker: 'camera', limits }), next()),
    chooseFromGallery: (limits) => (d.picked.push({ picker: 'gallery', limits }), next()),
    pickDocument: (extensions) => (d.picked.push({ picker: 'document', extensions }), next()),
    setOrientation: async (orientation) => void d.orientations.push(orientation),
    platform: 'web',
    checkoutPages: [],
    onCheckoutPage: followCheckoutPage,
    openCheckoutPage: (link, finished) => {
      d.checkoutPages.push(link);
      const done = d.onCheckoutPage(link).then(
        (address) => (address !== null && finished(address) ? address : null),
        () => null,
      );
      return { done, close: () => undefined };
    },
    canSaveDownloads: async () => {
      d.storageAsked++;
      return d.mayStoreFiles;
    },
    saveDownload: async (fileName, file) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      d.saved.push({ fileName, size: bytes.length, text: new TextDecoder('latin1').decode(bytes) });
    },
  };
  return d;
}

/** A picked file of `size` bytes, as a picker hands it over. */
export function pickedFile(name: string, size = 1000, type = 'image/jpeg'): PickedFile {
  return { blob: new Blob([new Uint8Array(size).fill(7)], { type }), name };
}

export type TestContext = ScreenContext & { nav: Navigator; ui: UiStore; clock: FakeClock; device: RecordingDevice; prefs: PrefsStore };

/** jsdom has no object addresses: a kept picture shows as its type and size. */
export const testPictureAddress = (picture: Blob) => `picture:${picture.type}:${picture.size}`;

/** A screen context with recording parts; `prefs` starts with the given values. */
export async function testContext(initialPrefs: Record<string, string> = {}, routeId = 1, http: HttpFn = httpFetch): Promise<TestContext> {
  const store = new PrefsStore();
  await store.load(memoryBackend(initialPrefs));
  return {
    nav: new Navigator(),
    ui: new UiStore(),
    prefs: store,
    clock: new FakeClock(),
    device: recordingDevice(),
    http,
    pictures: new PictureCache(memoryPictureStore(), testPictureAddress),
    routeId,
  };
}

/**
 * A payment page of the stand-in's gateway, followed as a browser would: where the gateway is set
 * to complete at once it ends on the redirect address; otherwise the user presses `button`.
 */
export async function followCheckoutPage(link: string, button: 'Pay' | 'Fail' | 'Cancel' = 'Pay'): Promise<string | null> {
  const page = await fetch(link, { redirect: 'follow' });
  if (page.url !== link) return page.url;
  const html = await page.text();
  const target = new RegExp(`<a[^>]*href="([^"]+)"[^>]*>${button}<`).exec(html)?.[1];
  if (!target) return null;
  const pressed = await fetch(new URL(target.replace(/&amp;/g, '&'), link), { redirect: 'follow' });
  return pressed.url;
}

/** Every HTTP call a context made, in order (method and address; bodies left out). */
export type RecordedCall = { method: string; url: string };

/** An HTTP function that records each call before making it. */
export function recordingHttp(calls: RecordedCall[], inner: HttpFn = httpFetch): HttpFn {
  return (request) => {
    calls.push({ method: request.method, url: request.url });
    return inner(request);
  };
}

/**
 * An HTTP function that runs `meanwhile` when the answer to a call whose address contains `path`
 * has come but before the caller gets it (the user leaves a screen while it waits, say).
 */
export function httpWithPause(path: string, meanwhile: () => void, inner: HttpFn = httpFetch): HttpFn {
  return async (request) => {
    const answer = await inner(request);
    if (request.url.includes(path)) meanwhile();
    return answer;
  };
}

export type OpenedScreen<T> = {
  state: T;
  routeId: number;
  /** What the screen hands back when its page closes. */
  result: Promise<string | undefined>;
};

/**
 * Opens a screen as the app does: a page labelled "/" + its name (or `label`) on the context's
 * navigator, its state made for that page and mounted; closing the page ends the state.
 */
export function openScreen<S extends ScreenName, T extends ScreenState<unknown>>(
  ctx: TestContext,
  screen: S,
  props: ScreenProps[S],
  make: (ctx: ScreenContext, props: ScreenProps[S]) => T,
  label: string | undefined = `/${screen}`,
): OpenedScreen<T> {
  const result = ctx.nav.push(label, screen, props);
  return mountOnPage(ctx, ctx.nav.top!.id, (pageCtx) => make(pageCtx, props), result);
}

/**
 * Mounts a state on a page that is already on the stack (a page of the main menu shares the
 * menu's). The state ends when that page leaves the stack.
 */
export function mountOnPage<T extends ScreenState<unknown>>(
  ctx: TestContext,
  routeId: number,
  make: (ctx: ScreenContext) => T,
  result: Promise<string | undefined> = Promise.resolve(undefined),
): OpenedScreen<T> {
  const state = make({ ...ctx, routeId });
  const unmount = mountScreen(state);
  const stop = ctx.nav.subscribe(() => {
    if (ctx.nav.stack.some((r) => r.id === routeId)) return;
    stop();
    unmount();
  });
  return { state, routeId, result };
}
