/*
 * Checks `downloadAttachment` against an in-memory downloader and notification service. Each test
 * builds its own rig, runs one download and compares the returned path with what the fakes
 * recorded: files saved, notifications shown and lines logged. The fake can leave a name out of
 * its listing and still refuse it on saving, which drives the retry loop. Failures are read from
 * the log and a null result, since the function catches its errors instead of rejecting.
 */
import { describe, expect, it } from 'vitest';

import { Attachment } from '../../models/remote/notification';
import { DownloadNameTakenError, type FileDownloader } from '../../platform/file_download';
import { downloadAttachment } from './document_download';

/**
 * Builds the fakes and the arrays they write to. Without options, permission is granted, the
 * folder is empty and the transfer completes, so a test names just what differs.
 */
function rig(
  options: {
    names?: string[];
    allowed?: boolean;
    complete?: boolean;
    fails?: boolean;
    reportsItself?: boolean;
    /** Names another app saved: the listing misses them and the save finds them taken. */
    hidden?: string[];
  } = {},
) {
  const saved: string[] = [];
  const notified: string[][] = [];
  const log: string[] = [];
  const downloader: FileDownloader = {
    reportsItself: options.reportsItself ?? false,
    requestPermission: async () => options.allowed ?? true,
    listNames: async () => options.names ?? [],
    // The refusals come before the push, so `saved` holds successful saves and not the attempts
    // that were turned down.
    download: async (url, fileName) => {
      if (options.fails) throw new Error('Transfer failed');
      if (options.hidden?.includes(fileName)) throw new DownloadNameTakenError(fileName);
      saved.push(`${url} -> ${fileName}`);
      // `complete` defaults to true; together with `reportsItself` false, that is the combination
      // which leads to a notification.
      return { path: `/Download/${fileName}`, complete: options.complete ?? true };
    },
  };
  const deps = {
    downloader,
    notificationService: {
      showNotificationDownloadFinished: async (name: string, path: string) => {
        notified.push([name, path]);
      },
    },
    log: (line: string) => log.push(line),
  };
  return { deps, saved, notified, log };
}

/**
 * Shared by most cases. The name has an extension, so `downloadFileName` can put a number in
 * brackets before it.
 */
const plan = Attachment.create({
  id: 'd1',
  name: 'plan.pdf',
  previewUrl: 'p',
  downloadUrl: 'https://f/plan',
});

describe('downloadAttachment', () => {
  // The listing already has plan.pdf, so the number is chosen before the first save and no retry
  // is needed.
  it('saves under a free name and notifies', async () => {
    const { deps, saved, notified, log } = rig({ names: ['plan.pdf'] });
    expect(await downloadAttachment(deps, plan)).toBe('/Download/plan(1).pdf');
    expect(saved).toEqual(['https://f/plan -> plan(1).pdf']);
    expect(notified).toEqual([['plan(1).pdf', '/Download/plan(1).pdf']]);
    expect(log).toEqual(['Download finished']);
  });

  // In the second case the listing holds plan(1).pdf. The tries are plan.pdf (taken), then
  // plan(2).pdf (taken), then plan(3).pdf: each refused name joins the known ones before the next
  // is worked out.
  it.each([
    ['another app saved the name', ['plan.pdf'], [], 'plan(1).pdf'],
    ['another app saved the next names too', ['plan.pdf', 'plan(2).pdf'], ['plan(1).pdf'], 'plan(3).pdf'],
  ])('takes the next number in brackets when %s', async (_, hidden, names, wanted) => {
    const { deps, saved, notified } = rig({ hidden, names });
    expect(await downloadAttachment(deps, plan)).toBe(`/Download/${wanted}`);
    expect(saved).toEqual([`https://f/plan -> ${wanted}`]);
    expect(notified).toEqual([[wanted, `/Download/${wanted}`]]);
  });

  it('gives up when every name it tries is taken', async () => {
    // 31 names are refused, more than the function will try, so its own limit ends the loop and
    // not a free name.
    const hidden = ['plan.pdf', ...Array.from({ length: 30 }, (_, k) => `plan(${k + 1}).pdf`)];
    const { deps, saved, log } = rig({ hidden });
    expect(await downloadAttachment(deps, plan)).toBeNull();
    expect(saved).toEqual([]);
    // The 20th refusal is rethrown. The first try is plan.pdf and the second plan(1).pdf, so the
    // 20th is plan(19).pdf, the name in the logged message.
    expect(log).toEqual(['plan(19).pdf exists already']);
  });

  // Columns: the case, the rig options, the expected saves and the expected log. An incomplete
  // download and one the browser reports are still saved, but "Download finished" is not logged
  // either, as it sits behind the same condition.
  it.each([
    ['refused', { allowed: false }, [], []],
    ['no total size', { complete: false }, ['https://f/plan -> plan.pdf'], []],
    ['a failed transfer', { fails: true }, [], ['Transfer failed']],
    ['a browser download', { reportsItself: true }, ['https://f/plan -> plan.pdf'], []],
  ])('%s: no notification', async (_, options, savedExpected, logExpected) => {
    const { deps, saved, notified, log } = rig(options);
    await downloadAttachment(deps, plan);
    expect([saved, notified, log]).toEqual([savedExpected, [], logExpected]);
  });

  // The name is rejected before `download` is called, so the error reaches the log and `saved`
  // stays empty.
  it('logs a name without an extension and saves nothing', async () => {
    const { deps, saved, log } = rig();
    const readme = Attachment.create({ id: 'd2', name: 'README', previewUrl: '', downloadUrl: 'u' });
    expect(await downloadAttachment(deps, readme)).toBeNull();
    expect([saved, log]).toEqual([[], ['No extension in README']]);
  });
});
