// Opening addresses from settings and from links in notes and comments.
import { urlLauncher } from '../../platform/url_launcher';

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

/** Opens a web or mail address; fails with "Could not launch " + the address otherwise. */
export async function launchURL(address: string): Promise<void> {
  const url = launchableUrl(address);
  if (url === null || !(await urlLauncher().open(url))) throw new Error(`Could not launch ${address}`);
}
