// Opening addresses from settings and from links in notes and comments.
import { launchableUrl, urlLauncher } from '../platform/url_launcher';

/** Opens a web or mail address; fails with "Could not launch " + the address otherwise. */
export async function launchURL(address: string): Promise<void> {
  const url = launchableUrl(address);
  if (url === null || !(await urlLauncher().open(url))) throw new Error(`Could not launch ${address}`);
}
