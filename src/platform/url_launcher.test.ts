/*
 * Checks how the browser launcher sends web pages to a new tab and mail addresses to the page's
 * location, and that a throw becomes false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebUrlLauncher } from './url_launcher';

describe('the browser launcher', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubWindow() {
    // The launcher reads window when it opens an address, so replacing the global is enough.
    const page = { open: vi.fn(), location: { assign: vi.fn() } };
    vi.stubGlobal('window', page);
    return page;
  }

  it('opens a web page by its parsed form in a new tab without a handle back', async () => {
    const page = stubWindow();
    // URL parsing strips the leading control character and lowers the scheme and host, so the raw
    // text never reaches window.open.
    expect(await new WebUrlLauncher().open(new URL('\u0001HTTPS://A.example/x'))).toBe(true);
    expect(page.open).toHaveBeenCalledWith('https://a.example/x', '_blank', 'noopener,noreferrer');
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it('hands a mail address to the page, and reports a platform that cannot open it', async () => {
    const page = stubWindow();
    expect(await new WebUrlLauncher().open(new URL('MAILTO:a@b.example'))).toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith('mailto:a@b.example');
    page.location.assign.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await new WebUrlLauncher().open(new URL('mailto:a@b.example'))).toBe(false);
  });
});
