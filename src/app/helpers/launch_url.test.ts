/*
 * Checks which addresses launchURL hands to the registered launcher and which it rejects. Each
 * case gets a new recording launcher, so its list of opened addresses starts empty, and the
 * launcher is unregistered afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordingUrlLauncher, registerUrlLauncher } from '../../platform/url_launcher';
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

  it.each([
    ['https://help.velbo.example/privacy', 'https://help.velbo.example/privacy'],
    ['http://a.example/x?y=1', 'http://a.example/x?y=1'],
    ['mailto:support@velbo.example', 'mailto:support@velbo.example'],
    ['HTTPS://A.EXAMPLE', 'HTTPS://A.EXAMPLE'],
    ['www.a.example/path', 'https://www.a.example/path'],
  ])('opens %j', async (address, opened) => {
    await launchURL(address);
    expect(launcher.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://files.example/x',
    'a.example/no-scheme',
    '',
  ])('refuses %j without opening it', async (address) => {
    await expect(launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.opened).toEqual([]);
  });

  it('fails when the launcher reports failure', async () => {
    // The address itself passes the check, so this error comes from the launcher's answer.
    launcher.succeeds = false;
    await expect(launchURL('https://a.example')).rejects.toThrow('Could not launch https://a.example');
  });
});
