/*
 * Tests which addresses are opened, and in what form, against a launcher that records what it is
 * given. The launcher is registered process-wide, so it is replaced before each case and removed
 * afterwards. A refusal has to show twice: the promise rejects and nothing was recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordingUrlLauncher, registerUrlLauncher } from '../platform/url_launcher';
import { launchURL } from './launch_url';

describe('launchURL', () => {
  let launcher: RecordingUrlLauncher;
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    registerUrlLauncher(launcher);
  });
  afterEach(() => {
    registerUrlLauncher(null);
  });

  // What the launcher gets is the parsed form, never the raw text.
  it.each([
    ['https://help.velbo.example/privacy', 'https://help.velbo.example/privacy'],
    ['http://a.example/x?y=1', 'http://a.example/x?y=1'],
    ['mailto:support@velbo.example', 'mailto:support@velbo.example'],
    ['HTTPS://A.EXAMPLE', 'https://a.example/'],
    ['HtTp://a.example/X', 'http://a.example/X'],
    ['MailTo:someone@a.example', 'mailto:someone@a.example'],
    ['  https://a.example/page  ', 'https://a.example/page'],
    ['\u0001https://a.example/x', 'https://a.example/x'],
    ['\u0000\u001f https://a.example/x\u0007', 'https://a.example/x'],
    ['https://a.example/a b', 'https://a.example/a%20b'],
    ['https://a.exa\tmple/\n', 'https://a.example/'],
    ['www.a.example/path', 'https://www.a.example/path'],
    ['WWW.A.example', 'https://www.a.example/'],
  ])('opens %j as %j', async (address, opened) => {
    await launchURL(address);
    expect(launcher.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    '\u0001javascript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'blob:https://a.example/0c2d',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.example/secret',
    'capacitor://localhost/',
    'chrome://settings',
    'about:blank',
    'tel:+441234567890',
    'sms:+441234567890',
    'ftp://files.example/x',
    'ws://a.example/socket',
    '//a.example/no-scheme',
    'a.example/no-scheme',
    '\u0001www.a.example',
    'https://',
    '',
  ])('refuses %j without opening it', async (address) => {
    // The message carries the address as the caller gave it, not its parsed form.
    await expect(launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.opened).toEqual([]);
  });

  it('fails when the launcher reports failure', async () => {
    // The address itself is acceptable here, so the error comes from `open` resolving to false and
    // reads the same as a refusal.
    launcher.succeeds = false;
    await expect(launchURL('https://a.example')).rejects.toThrow('Could not launch https://a.example');
  });
});
