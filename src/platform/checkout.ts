// The gateway's payment page. On a phone, the in-app browser with its toolbar and no address
// bar; in a browser, a full-screen frame over the app, which the redirect page tells its own
// address (a frame cannot read another site's address). Both end at the first address the
// caller accepts, or as closed when the user shuts the page.
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { Capacitor } from '@capacitor/core';
import type { CheckoutPage } from '../shared/device';
import './checkout.css';

export function openCheckoutPage(link: string, finished: (address: string) => boolean): CheckoutPage {
  return Capacitor.isNativePlatform() ? inAppBrowserPage(link, finished) : framePage(link, finished);
}

/** A page whose `done` answers once, with the first end reported. */
function pageEnding(): { done: Promise<string | null>; end: (address: string | null) => boolean } {
  let resolve: (address: string | null) => void = () => undefined;
  let ended = false;
  const done = new Promise<string | null>((r) => (resolve = r));
  return {
    done,
    end(address) {
      if (ended) return false;
      ended = true;
      resolve(address);
      return true;
    },
  };
}

function inAppBrowserPage(link: string, finished: (address: string) => boolean): CheckoutPage {
  const { done, end } = pageEnding();
  const handles: Promise<PluginListenerHandle>[] = [];
  let browser: InAppBrowserPlugin | undefined;
  const finish = (address: string | null) => {
    if (!end(address)) return;
    handles.forEach((h) => void h.then((l) => l.remove()).catch(() => undefined));
    if (address !== null) void browser?.close().catch(() => undefined);
  };
  void (async () => {
    try {
      const plugin = await import('@capacitor/inappbrowser');
      browser = plugin.InAppBrowser;
      handles.push(
        // The plugin's earliest event that carries the address: it has none as a page starts to
        // load, so the redirect page shows for the moment of its load (README).
        browser.addListener('browserPageNavigationCompleted', ({ url }) => {
          if (url && finished(url)) finish(url);
        }),
        browser.addListener('browserClosed', () => finish(null)),
      );
      await browser.openInWebView({ url: link, options: { ...plugin.DefaultWebViewOptions, showURL: false, showToolbar: true } });
    } catch {
      finish(null);
    }
  })();
  const close = () => {
    const closing = browser ? browser.close().catch(() => undefined) : Promise.resolve();
    void closing.finally(() => finish(null));
  };
  return { done, close };
}

function framePage(link: string, finished: (address: string) => boolean): CheckoutPage {
  const { done, end } = pageEnding();
  const overlay = document.createElement('div');
  overlay.className = 'z-checkout';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Checkout');
  const bar = document.createElement('div');
  bar.className = 'z-checkout-bar';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'z-checkout-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '✕';
  const title = document.createElement('span');
  title.className = 'z-checkout-title';
  title.textContent = 'Checkout';
  bar.append(close, title);
  const loading = document.createElement('div');
  loading.className = 'z-checkout-loading';
  const frame = document.createElement('iframe');
  frame.className = 'z-checkout-frame';
  frame.title = 'Checkout';
  frame.src = link;
  overlay.append(bar, loading, frame);

  const onMessage = (event: MessageEvent) => {
    // Only the frame's own page may end it, and only with an address the caller accepts.
    if (event.source !== frame.contentWindow || typeof event.data !== 'string') return;
    if (finished(event.data)) finish(event.data);
  };
  const finish = (address: string | null) => {
    if (!end(address)) return;
    window.removeEventListener('message', onMessage);
    overlay.remove();
  };
  frame.addEventListener('load', () => loading.classList.add('done'));
  close.addEventListener('click', () => finish(null));
  window.addEventListener('message', onMessage);
  document.body.append(overlay);
  return { done, close: () => finish(null) };
}
