// Opens an address outside the app: web pages in the system browser, mail addresses in the mail app.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  /** Opens the parsed address (its serialised form only); false when the platform could not. */
  open(url: URL): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The parsed address to open, or null when it may not be opened. The decision is made on the
 * parsed protocol, never on the raw text. Links typed as "www.…" are stored without a scheme and
 * open as https.
 */
export function launchableUrl(address: string): URL | null {
  const text = address.trim();
  const url = parsed(/^www\./i.test(text) ? `https://${text}` : text);
  return url !== null && ALLOWED_SCHEMES.has(url.protocol) ? url : null;
}

const isWebPage = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/** Hands a non-web address (a mail address) to the web view, which passes it on to the platform. */
const navigate = (url: URL) => window.location.assign(url.href);

/** The phone: web pages in the in-app browser tab, other addresses through the system. */
class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: URL): Promise<boolean> {
    try {
      if (isWebPage(url)) await Browser.open({ url: url.href });
      else navigate(url);
      return true;
    } catch {
      return false;
    }
  }
}

/** A browser page (the local default): a new tab that gets no handle back to the app. */
export class WebUrlLauncher implements UrlLauncher {
  open(url: URL): Promise<boolean> {
    try {
      if (isWebPage(url)) window.open(url.href, '_blank', 'noopener,noreferrer');
      else navigate(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** Records the addresses instead of opening them; `succeeds` is what it reports. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  succeeds = true;

  open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return Promise.resolve(this.succeeds);
  }
}

let registered: UrlLauncher | null = null;

/** Sets the launcher every later call uses (tests register a recording one). */
export function registerUrlLauncher(launcher: UrlLauncher | null): void {
  registered = launcher;
}

/** The registered launcher; without one, the phone's or the browser's. */
export function urlLauncher(): UrlLauncher {
  registered ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return registered;
}
