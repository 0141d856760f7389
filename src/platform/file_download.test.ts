// @vitest-environment jsdom
// The browser's download saves the link's fetched bytes (the route a page's fetch takes), never a
// download of the bare link, which the dev server answers with the app's page.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserFileDownloader, DownloadNameTakenError, isNameTakenFailure } from './file_download';

const PDF = new TextEncoder().encode('%PDF-1.4 register');

// Restores the real clock even when an assertion of the fake-timer test fails, so later tests
// don't inherit it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the one response every fetch returns. A response body can be read only once, so each test
 * builds its own rig.
 */
function rig(response: Response) {
  const fetched: string[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string }[] = [];
  const onClick = (e: Event) => {
    const a = e.target as HTMLAnchorElement;
    // Runs while the anchor is still in the page: click() dispatches synchronously and the event
    // bubbles up to the document. The link is removed only afterwards, so a click on a detached
    // anchor would not be seen here.
    clicks.push({ href: a.getAttribute('href') ?? '', download: a.download });
    e.preventDefault();
  };
  document.addEventListener('click', onClick);
  const downloader = new BrowserFileDownloader(
    document,
    async (url) => {
      fetched.push(url);
      return response;
    },
    {
      // The comma expression stores the blob first, then names it by the new count, so the first
      // address is "blob:file-1".
      createObjectURL: (blob: Blob) => (blobs.push(blob), `blob:file-${blobs.length}`),
      revokeObjectURL: (url: string) => void revoked.push(url),
    },
  );
  const stop = () => document.removeEventListener('click', onClick);
  return { downloader, fetched, blobs, revoked, clicks, stop };
}

describe('BrowserFileDownloader', () => {
  it("saves the link's fetched bytes under the file name, and frees them later", async () => {
    // Must come before the download, which starts the 60-second timer that frees the object URL; a
    // timer started on the real clock would not be run by the fake one.
    vi.useFakeTimers();
    const r = rig(new Response(PDF, { headers: { 'Content-Type': 'application/pdf' } }));
    const link = '/local-storage/gb/documents/drawing-register.pdf';
    expect(await r.downloader.download(link, 'drawing-register.pdf')).toEqual({
      path: 'drawing-register.pdf',
      complete: true,
    });
    r.stop();
    expect(r.fetched).toEqual([link]);
    expect(r.clicks).toEqual([{ href: 'blob:file-1', download: 'drawing-register.pdf' }]);
    expect([...new Uint8Array(await r.blobs[0].arrayBuffer())]).toEqual([...PDF]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Nothing is freed yet right after the click, since the browser may still be reading the
    // bytes. Running the timers then revokes exactly the address that was clicked.
    expect(r.revoked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(r.revoked).toEqual(['blob:file-1']);
  });

  it('saves nothing when the link answers with an error', async () => {
    // The status check throws before an object URL is made, so neither a blob nor a click is
    // recorded.
    const r = rig(new Response('gone', { status: 404 }));
    await expect(r.downloader.download('/missing.pdf', 'missing.pdf')).rejects.toThrow('status 404');
    r.stop();
    expect(r.clicks).toEqual([]);
    expect(r.blobs).toEqual([]);
  });
});

describe('isNameTakenFailure', () => {
  it.each([
    ['the name found in the listing', new DownloadNameTakenError('a.pdf'), true],
    [
      "the transfer's error for a file of another app",
      Object.assign(new Error('The operation failed with an error - open failed: EEXIST (File exists)'), {
        code: 'OS-PLUG-FLTR-0011',
      }),
      true,
    ],
    [
      'the exception text of the error data',
      Object.assign(new Error('The operation failed'), { data: { exception: 'a.pdf: File exists' } }),
      true,
    ],
    [
      'a failed connection',
      Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' }),
      false,
    ],
    ['a refused permission', new Error('open failed: EACCES (Permission denied)'), false],
    ['nothing', null, false],
  ])('%s: %s', (_case, error, taken) => {
    // Only the error's class, its message and its data's exception text decide; the plugin's code
    // is not looked at. Null is treated as an object without either text, so it gives false
    // instead of throwing.
    expect(isNameTakenFailure(error)).toBe(taken);
  });
});
