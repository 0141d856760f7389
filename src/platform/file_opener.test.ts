// The file opener on a scripted plugin (the native side cannot run here): the intent request it
// sends for a download, the Download folder it asks the system for, and a type no app opens.
import { describe, expect, it } from 'vitest';

import {
  type FileOpenRequest,
  type FilesPluginCalls,
  mediaTypeOf,
  NoAppForFileError,
  SystemFileOpener,
} from './file_opener';

/** A plugin that answers the folder as the phone's user has it and records each request. */
function scriptedPlugin(folders: (string | Error)[], refuse = new Set<string>()) {
  const requests: FileOpenRequest[] = [];
  let asked = 0;
  const plugin: FilesPluginCalls = {
    downloadFolder: async () => {
      // Answers follow the list and the last one repeats: with two entries, calls 1 and 2 get
      // entries 0 and 1, and call 3 gets entry 1 again.
      const answer = folders[Math.min(asked++, folders.length - 1)];
      if (answer instanceof Error) throw answer;
      return { path: answer };
    },
    open: async (request) => {
      // Refusal goes by media type, not by file name, and carries the code the opener checks for.
      // A refused request is not recorded.
      if (refuse.has(request.mimeType))
        throw Object.assign(new Error('No app on the phone opens this file'), { code: 'NO_APP' });
      requests.push(request);
    },
  };
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { plugin, requests, asked: () => asked };
}

describe('SystemFileOpener', () => {
  it('asks the system for the Download folder of the user the app runs as, once', async () => {
    // A second user of a managed phone: not the first user's folder.
    const { plugin, asked } = scriptedPlugin(['/storage/emulated/10/Download']);
    const opener = new SystemFileOpener(plugin);
    expect(await opener.downloadFolder()).toBe('/storage/emulated/10/Download');
    // The second call gets the promise kept from the first, so the plugin's count stays at 1.
    expect(await opener.downloadFolder()).toBe('/storage/emulated/10/Download');
    expect(asked()).toBe(1);
  });

  it('asks again after a failed answer', async () => {
    const { plugin, asked } = scriptedPlugin([new Error('not ready'), '/storage/emulated/0/Download']);
    const opener = new SystemFileOpener(plugin);
    // The opener attaches its own handler to the failed promise before the caller sees it, so the
    // kept promise is already cleared when this line finishes and the next call asks the plugin
    // again.
    await expect(opener.downloadFolder()).rejects.toThrow('not ready');
    expect(await opener.downloadFolder()).toBe('/storage/emulated/0/Download');
    expect(asked()).toBe(2);
  });

  it('hands the file with its media type from the name to the system, never a web-view address', async () => {
    const { plugin, requests } = scriptedPlugin(['/storage/emulated/0/Download']);
    const opener = new SystemFileOpener(plugin);
    // The path must reach the plugin unchanged, with its space, brackets and capitals; the
    // extension is lowercased only to look up the type.
    await opener.open('/storage/emulated/0/Download/Drawing Register(1).PDF');
    await opener.open('/storage/emulated/0/Download/site.jpeg');
    expect(requests).toEqual([
      { path: '/storage/emulated/0/Download/Drawing Register(1).PDF', mimeType: 'application/pdf' },
      { path: '/storage/emulated/0/Download/site.jpeg', mimeType: 'image/jpeg' },
    ]);
  });

  it('says which file no app on the phone opens, and passes other failures on', async () => {
    const { plugin } = scriptedPlugin(['/d'], new Set(['*/*']));
    const opener = new SystemFileOpener(plugin);
    await expect(opener.open('/d/model.ifc')).rejects.toEqual(new NoAppForFileError('model.ifc'));
    // This failure has no code, so the opener rethrows it as it came.
    const broken = new SystemFileOpener({ ...plugin, open: async () => Promise.reject(new Error('gone')) });
    await expect(broken.open('/d/a.pdf')).rejects.toThrow('gone');
  });
});

describe('mediaTypeOf', () => {
  // A dot at the start of a name begins no extension, so ".pdf" counts as having none, like
  // "README". "x.constructor" guards the own-property check: a plain lookup would find the
  // constructor every object inherits and return a function instead of a media type.
  it.each([
    ['plan.pdf', 'application/pdf'],
    ['Costs.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['photo.PNG', 'image/png'],
    ['scan.heic', 'image/heic'],
    ['model.ifc', '*/*'],
    ['README', '*/*'],
    ['.pdf', '*/*'],
    ['constructor', '*/*'],
    ['x.constructor', '*/*'],
  ])('%s is %s', (name, type) => {
    // The folder in front shows that only the last path segment is searched for an extension.
    expect(mediaTypeOf(`/storage/emulated/0/Download/${name}`)).toBe(type);
  });
});
