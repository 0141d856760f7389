// The notices plugin on a fixture app built by Vite: every bundled package is listed with its
// licence text (a stylesheet-only font package too), a package without a licence file points to its
// licence's text, and a licence outside the allowed list fails the build, naming the package.
import { join } from 'node:path';

import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

import { NOTICES_FILE, thirdPartyNotices } from './third_party_notices';

const FIXTURE = join(import.meta.dirname, 'fixtures', 'notices');

async function buildFixture(entry: string): Promise<Rolldown.RolldownOutput> {
  const output = await build({
    root: FIXTURE,
    configFile: false,
    logLevel: 'silent',
    plugins: [thirdPartyNotices()],
    build: { write: false, lib: { entry: join(FIXTURE, entry), formats: ['es'], fileName: 'app' } },
  });
  return (Array.isArray(output) ? output[0] : output) as Rolldown.RolldownOutput;
}

describe('the third-party notices', () => {
  it('list every bundled package with its licence, stylesheet packages included', async () => {
    const output = await buildFixture('app.js');
    const asset = output.output.find((file) => file.fileName === NOTICES_FILE);
    expect(asset?.type).toBe('asset');
    const text = String((asset as Rolldown.OutputAsset).source);
    expect(text).toContain('This app bundles the following 3 packages');
    const packages = [...text.matchAll(/^(\S+) (\d\S*)\nLicense: (.*)$/gm)].map((m) => m.slice(1));
    expect(packages).toEqual([
      ['allowed-lib', '1.2.3', 'MIT'],
      ['css-font', '5.0.0', 'OFL-1.1'],
      ['either-lib', '2.0.0', '(MPL-2.0 OR Apache-2.0)'],
    ]);
    expect(text).toContain(
      'Source: https://example.org/allowed-lib\n\nMIT License\n\nCopyright (c) Allowed Lib authors',
    );
    expect(text).toContain('Copyright Font Authors, under the SIL Open Font License 1.1.');
    expect(text).toContain('The text of Apache-2.0: https://spdx.org/licenses/Apache-2.0.html');
  });

  it('fail the build on a licence outside the allowed list', async () => {
    await expect(buildFixture('refused.js')).rejects.toThrow(
      /Dependency "gpl-lib" has a license \(GPL-3\.0-only\) which is not compatible/,
    );
  });
});
