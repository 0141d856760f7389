// The third-party notices of a build: rollup-plugin-license finds the package of every module the
// bundle holds (stylesheets included, so a font package counts) and fails the build on a licence
// outside the allowed list; this plugin writes what it found, with each package's licence and
// notice texts, as one file of the build's output, which `cap sync` copies into the Android assets.
import license from 'rollup-plugin-license';
import type { Plugin, Rolldown } from 'vite';

type RenderedChunk = Rolldown.RenderedChunk;

/** The notices file at the root of the build's output. */
export const NOTICES_FILE = 'third-party-notices.txt';

/**
 * The licences a bundled package may carry (an SPDX expression of a package passes when one of its
 * choices is here: "MPL-2.0 OR Apache-2.0" does).
 */
export const ALLOWED_LICENCES = [
  'MIT',
  'Apache-2.0',
  'ISC',
  'BSD-2-Clause',
  'BSD-3-Clause',
  '0BSD',
  'OFL-1.1',
] as const;

type Dependency = license.Dependency;

/** A stylesheet's content goes into a CSS file, so its module renders nothing into the chunk. */
const STYLESHEET = /\.(css|scss|sass|less)(\?.*)?$/;

/** The chunk as the licence scan sees it: stylesheets count as rendered. */
function withStylesheets(chunk: RenderedChunk): RenderedChunk {
  const modules: RenderedChunk['modules'] = {};
  for (const [id, module] of Object.entries(chunk.modules))
    modules[id] =
      STYLESHEET.test(id) && module.renderedLength === 0 ? { ...module, renderedLength: 1 } : module;
  return { ...chunk, modules };
}

const repositoryOf = (d: Dependency): string | null =>
  typeof d.repository === 'string' ? d.repository : (d.repository?.url ?? d.homepage ?? null);

/** Where the standard text of each licence of an SPDX expression is published. */
function licenceTexts(expression: string): string {
  const ids = expression.match(/[A-Za-z0-9.+-]+/g)?.filter((id) => !/^(AND|OR|WITH)$/.test(id)) ?? [];
  return ids.map((id) => `The text of ${id}: https://spdx.org/licenses/${id}.html`).join('\n');
}

/** One package's notice: its name, version, licence, where it comes from and its texts. */
function noticeOf(d: Dependency): string {
  const head = [`${d.name ?? ''} ${d.version ?? ''}`.trim(), `License: ${d.license ?? ''}`];
  const from = repositoryOf(d);
  if (from) head.push(`Source: ${from}`);
  const texts = [d.licenseText, d.noticeText].filter((t): t is string => !!t?.trim());
  if (texts.length === 0) texts.push(`The package carries no licence file. ${licenceTexts(d.license ?? '')}`);
  return [head.join('\n'), ...texts.map((t) => t.trim())].join('\n\n');
}

/** The notices file's text: every package, by name. */
export function noticesText(dependencies: readonly Dependency[]): string {
  const sorted = [...dependencies].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  const intro =
    'Third-party software in this app\n\n' +
    `This app bundles the following ${sorted.length} packages, under the licences given with each.`;
  return `${[intro, ...sorted.map(noticeOf)].join(`\n\n${'-'.repeat(72)}\n\n`)}\n`;
}

/** Writes NOTICES_FILE into the build; fails the build on a package whose licence is not allowed. */
export function thirdPartyNotices(allowed: readonly string[] = ALLOWED_LICENCES): Plugin {
  let found: readonly Dependency[] = [];
  const scan = license({
    sourcemap: false,
    thirdParty: {
      allow: { test: `(${allowed.join(' OR ')})`, failOnUnlicensed: true, failOnViolation: true },
      output: (dependencies) => {
        found = dependencies;
      },
    },
  });
  // The scan's own hooks, called with the build's plugin context.
  const renderChunk = scan.renderChunk as (
    this: unknown,
    code: string,
    chunk: RenderedChunk,
    options: unknown,
  ) => unknown;
  const generateBundle = scan.generateBundle as (this: unknown) => void;
  return {
    name: 'velbo-third-party-notices',
    apply: 'build',
    renderChunk(code, chunk, options) {
      renderChunk.call(this, code, withStylesheets(chunk), options);
      return null;
    },
    generateBundle() {
      generateBundle.call(this);
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(found) });
    },
  };
}
