// Opening addresses from settings and from links in notes and comments.
import { urlLauncher } from '../../platform/url_launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address to open, or null when it may not be opened. Links typed as "www.…" are stored
 * without a scheme and open as https.
 */
export function launchableUrl(address: string): string | null {
  const text = address.trim();
  const candidate = /^www\./i.test(text) ? `https://${text}` : text;
  if (!URL.canParse(candidate)) return null;
  return ALLOWED_SCHEMES.has(new URL(candidate).protocol) ? candidate : null;
}

/** Opens a web or mail address; fails with "Could not launch " + the address otherwise. */
export async function launchURL(address: string): Promise<void> {
  const url = launchableUrl(address);
  if (url === null || !(await urlLauncher().open(url))) throw new Error(`Could not launch ${address}`);
}
