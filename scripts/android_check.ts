// Checks the Android project without the Android SDK: the production build and `cap sync android`
// leave android/ as committed, every native plugin the code uses is in the generated plugin list,
// every `registerPlugin` name is a plugin's, the app's plugins have each method the code calls and
// keep their rules (the web-view plugin answers only its own page), the Capacitor packages are one
// version, the app id, notification icons, permissions, features, backup rules and shared paths are
// as configured, the synced bundle carries no source maps and holds the third-party notices, and the
// app's Java sources compile (javac, warnings as faults) against Capacitor's own classes from its npm
// package and stand-ins for the Android signatures, their plain rules run. It builds on CI's settings
// fixture: the committed ones are placeholders, which a production build refuses.
// Run: `npm run android:check` (needs Node 22, as the Capacitor CLI does).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CI_ENV_FILE, ENV_FILE_VARIABLE } from './production_settings';
import { NOTICES_FILE } from './third_party_notices';

export const ANDROID = 'android';

const APP = join(ANDROID, 'app', 'src', 'main');
const JAVA = join(APP, 'java');

/** Run-time permissions the app asks for, by what they are for. */
export const RUNTIME_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  notifications: ['android.permission.POST_NOTIFICATIONS'],
  camera: ['android.permission.CAMERA'],
  storage: ['android.permission.READ_EXTERNAL_STORAGE'],
};

/** Calls every Capacitor plugin proxy has without a native method of that name. */
const BUILT_IN_CALLS = new Set(['addListener', 'removeAllListeners']);

export interface GeneratedPlugin {
  readonly pkg: string;
  readonly classpath: string;
}

const SYNC_HINT = 'run `npm run android:sync` and commit android/';

/** The package an import specifier names ("@a/b/c" → "@a/b", "x/y" → "x"); null for a path. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The packages a source text imports (static and dynamic imports, re-exports). */
export function importedPackages(source: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (const match of source.matchAll(pattern)) {
    const pkg = packageOf(match[1]);
    if (pkg) found.add(pkg);
  }
  return [...found];
}

/** Problems of native plugin packages the code imports that the generated list lacks. */
export function missingPlugins(
  imports: ReadonlyMap<string, readonly string[]>,
  isNativePlugin: (pkg: string) => boolean,
  generated: readonly GeneratedPlugin[],
): string[] {
  const listed = new Set(generated.map((p) => p.pkg));
  const problems: string[] = [];
  for (const [pkg, files] of imports) {
    if (!isNativePlugin(pkg) || listed.has(pkg)) continue;
    problems.push(
      `the plugin "${pkg}" (imported by ${files.join(', ')}) is not in the generated Android plugin list; ${SYNC_HINT}`,
    );
  }
  return problems;
}

/** The names given to `registerPlugin`, string literals or constants of the same file. */
export function registeredPluginNames(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/\bregisterPlugin\s*(?:<[^(]*>)?\s*\(\s*([^,)]+)/g)) {
    const argument = match[1].trim();
    const literal = /^['"]([^'"]+)['"]$/.exec(argument);
    if (literal) {
      names.push(literal[1]);
      continue;
    }
    const constant = new RegExp(`\\bconst\\s+${argument}\\s*(?::[^=]+)?=\\s*['"]([^'"]+)['"]`).exec(source);
    names.push(constant ? constant[1] : `<unresolved ${argument}>`);
  }
  return names;
}

/** The plugin name of each `@CapacitorPlugin(name = "...")` in a Java or Kotlin source. */
export function nativePluginNames(source: string): string[] {
  return [...source.matchAll(/@CapacitorPlugin\s*\(\s*(?:[^)]*?[\s,(])?name\s*=\s*"([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** The method names of a TypeScript interface declared in the source. */
export function interfaceMethods(source: string, name: string): string[] {
  const start = new RegExp(`\\binterface\\s+${name}\\b[^{]*\\{`).exec(source);
  if (!start) throw new Error(`no interface ${name}`);
  // The interface's own level, with nested brackets (parameters, types) left out.
  let depth = 1;
  let own = '';
  for (let i = start.index + start[0].length; i < source.length && depth > 0; i++) {
    const c = source[i];
    const arrow = c === '>' && source[i - 1] === '=';
    if (depth === 1) own += c;
    if (c === '{' || c === '(' || c === '<') depth++;
    else if ((c === '}' || c === ')' || c === '>') && !arrow) depth--;
  }
  const methods = new Set<string>();
  for (const match of own.matchAll(/(?:^|[;\n])\s*([A-Za-z_$][\w$]*)\s*\??\s*[(<]/g)) methods.add(match[1]);
  return [...methods];
}

/** The `@PluginMethod` names of a Java or Kotlin plugin source. */
export function pluginMethods(source: string): string[] {
  const pattern =
    /@PluginMethod\b(?:\s*\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;
  return [...source.matchAll(pattern)].map((m) => m[1]);
}

/** The permissions a manifest declares. */
export function manifestPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** Problems of the app's run-time permissions: each must be declared by the app or a plugin. */
export function missingPermissions(declared: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  for (const [use, permissions] of Object.entries(RUNTIME_PERMISSIONS)) {
    for (const permission of permissions) {
      if (!declared.has(permission))
        problems.push(`the ${use} permission ${permission} is declared neither by the app nor by a plugin`);
    }
  }
  return problems;
}

/** An element's attributes, by name, of the first tag the pattern finds. */
function attributesOf(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function tags(xml: string, name: string): Map<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributesOf(m[0]));
}

/** The highest API level the download folder is written by path with the storage permission. */
export const LEGACY_STORAGE_MAX_SDK = 29;

/** The meta-data pushes shown by the system take their small icon and colour from. */
export const PUSH_META_DATA: Readonly<Record<string, RegExp>> = {
  'com.google.firebase.messaging.default_notification_icon': /^@drawable\/app_icon$/,
  'com.google.firebase.messaging.default_notification_color': /^@color\/\w+$/,
};

/** Permissions the app must not declare, and why. */
export const REFUSED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.READ_MEDIA_IMAGES':
    'nothing asks for it (pictures come through the system photo picker) and the store then asks for a photo-permission declaration',
};

/** The meta-data that names the channel background pushes land in. */
export const PUSH_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Problems of the manifest's permissions and features, download permission, legacy storage flag,
 * backup rules and push meta-data; `channelId` is the default channel the app creates.
 */
export function manifestProblems(manifest: string, channelId?: string): string[] {
  const problems: string[] = [];
  const permissions = tags(manifest, 'uses-permission');
  for (const [permission, why] of Object.entries(REFUSED_PERMISSIONS)) {
    if (permissions.some((a) => a.get('android:name') === permission))
      problems.push(`the manifest declares ${permission}: ${why}`);
  }
  if (permissions.some((a) => a.get('android:name') === 'android.permission.CAMERA')) {
    const camera = tags(manifest, 'uses-feature').find(
      (a) => a.get('android:name') === 'android.hardware.camera',
    );
    if (camera?.get('android:required') !== 'false')
      problems.push(
        'the camera feature is required (the CAMERA permission implies it): declare <uses-feature android:name="android.hardware.camera" android:required="false" />, or the store hides the app from phones without a camera',
      );
  }
  const write = permissions.find(
    (a) => a.get('android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  const maxSdk = write?.get('android:maxSdkVersion');
  if (!write)
    problems.push('the download permission WRITE_EXTERNAL_STORAGE is not declared (Android 7 to 10)');
  else if (maxSdk !== String(LEGACY_STORAGE_MAX_SDK))
    problems.push(
      `WRITE_EXTERNAL_STORAGE must be declared with android:maxSdkVersion="${LEGACY_STORAGE_MAX_SDK}", not ${maxSdk ?? 'without it'}`,
    );
  const application = tags(manifest, 'application')[0];
  if (application?.get('android:requestLegacyExternalStorage') !== 'true')
    problems.push(
      'the application lacks android:requestLegacyExternalStorage="true": Android 10 cannot write the Download folder by path',
    );
  if (application?.get('android:allowBackup') !== 'false') {
    for (const rules of BACKUP_RULE_ATTRIBUTES) {
      if (application?.get(rules) === undefined)
        problems.push(
          `backups are allowed without ${rules}: they would carry the web views' storage, the cookies and the secure store`,
        );
    }
  }
  const metaData = tags(manifest, 'meta-data');
  const meta = new Map(metaData.map((a) => [a.get('android:name'), a.get('android:resource')]));
  for (const [name, resource] of Object.entries(PUSH_META_DATA)) {
    const value = meta.get(name);
    if (value === undefined || !resource.test(value))
      problems.push(
        `the meta-data ${name} is ${value === undefined ? 'missing' : `"${value}"`} (wanted ${resource.source})`,
      );
  }
  const channel = metaData
    .find((a) => a.get('android:name') === PUSH_CHANNEL_META_DATA)
    ?.get('android:value');
  if (channel === undefined)
    problems.push(
      `the meta-data ${PUSH_CHANNEL_META_DATA} is missing: background pushes land in a fallback channel`,
    );
  else if (channelId !== undefined && channel !== channelId)
    problems.push(
      `the meta-data ${PUSH_CHANNEL_META_DATA} is "${channel}", not the channel the app creates ("${channelId}")`,
    );
  return problems;
}

/** The application attributes naming the backup rules, old (to Android 11) and new (from 12). */
export const BACKUP_RULE_ATTRIBUTES = ['android:fullBackupContent', 'android:dataExtractionRules'] as const;

/** What a backup must leave out: the web views' storage and cookies, and the secure store. */
export const BACKUP_EXCLUDES: readonly { readonly domain: string; readonly path: string }[] = [
  { domain: 'root', path: 'app_webview' },
  { domain: 'sharedpref', path: 'cap_sec.xml' },
];

/**
 * Problems of a backup rules file: each of its sections (the whole file for the old form, each
 * of cloud-backup and device-transfer for the new one) leaves out every one of BACKUP_EXCLUDES.
 */
export function backupRuleProblems(file: string, xml: string): string[] {
  const sections = /<data-extraction-rules\b/.test(xml)
    ? ['cloud-backup', 'device-transfer'].map((name) => ({
        name,
        text: new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '',
      }))
    : [{ name: 'full-backup-content', text: xml }];
  const problems: string[] = [];
  for (const { name, text } of sections) {
    const excluded = tags(text, 'exclude').map(
      (a) => `${a.get('domain')}:${(a.get('path') ?? '').replace(/^\.?\/+|\/+$/g, '')}`,
    );
    for (const { domain, path } of BACKUP_EXCLUDES) {
      if (!excluded.includes(`${domain}:${path}`))
        problems.push(`${file} (${name}) does not leave out ${domain} "${path}"`);
    }
  }
  return problems;
}

/** Problems of the FileProvider's paths: only the Download folder of shared storage, never all of it. */
export function fileProviderProblems(paths: string): string[] {
  const problems: string[] = [];
  const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*>/g)].map((m) => ({
    kind: m[1],
    path: (attributesOf(m[0]).get('path') ?? '').replace(/^\.?\/+|\/+$/g, ''),
  }));
  for (const { kind, path } of entries) {
    if (kind === 'root-path' || (kind === 'external-path' && path !== 'Download'))
      problems.push(
        `the FileProvider shares ${kind} "${path === '' ? '.' : path}": only the Download folder may be shared`,
      );
  }
  if (!entries.some((e) => e.kind === 'external-path' && e.path === 'Download'))
    problems.push('the FileProvider does not share the Download folder the downloads are written to');
  if (!entries.some((e) => e.kind === 'cache-path'))
    problems.push('the FileProvider does not share the cache the app writes');
  return problems;
}

/** Problems of the synced web bundle: no source map ships in the app. */
export function sourceMapProblems(bundleFiles: readonly string[]): string[] {
  const maps = bundleFiles.filter((f) => f.endsWith('.map'));
  return maps.length === 0
    ? []
    : [
        `the synced bundle carries ${maps.length} source map(s), e.g. ${maps[0]}; build it with --sourcemap false`,
      ];
}

/** A rule of a plugin's source: the problem named when `broken` finds it in the text. */
export interface SourceRule {
  readonly problem: string;
  readonly broken: (s: string) => boolean;
}

/** The body of the first method of that name (from its opening brace to the matching one); "" without it. */
export function methodBody(source: string, name: string): string {
  const start = new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*(?:throws [\\w., ]+)?\\{`).exec(source);
  if (!start) return '';
  let depth = 1;
  let i = start.index + start[0].length;
  for (; i < source.length && depth > 0; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}') depth--;
  }
  return source.slice(start.index + start[0].length, i - 1);
}

/**
 * What the web-view plugin must (not) hold: its bridge answers only its page, its views lie beneath
 * the app, follow the activity, outlive no renderer, hold no touch or call for ever, and its cookies
 * expire as asked.
 */
export const WEB_VIEW_PLUGIN_RULES: readonly SourceRule[] = [
  {
    problem:
      'uses addJavascriptInterface, which answers every frame of every origin; use WebViewCompat.addWebMessageListener',
    broken: (s) => /\baddJavascriptInterface\s*\(/.test(s),
  },
  {
    problem: 'has no WebViewCompat.addWebMessageListener with the page origin as its rule',
    broken: (s) => !/\bWebViewCompat\.addWebMessageListener\s*\(/.test(s) || !/\bisMainFrame\b/.test(s),
  },
  {
    problem: 'has no shouldOverrideUrlLoading that keeps a view on its page host',
    broken: (s) => !/\bboolean\s+shouldOverrideUrlLoading\s*\(/.test(s),
  },
  {
    problem: "brings its views to the front, over the app's own trays and pages",
    broken: (s) => /\.bringToFront\s*\(/.test(s),
  },
  {
    problem: 'writes cookies with a Domain attribute (every subdomain gets them); write them host-only',
    broken: (s) => /"; ?Domain="/i.test(s),
  },
  {
    problem:
      'reads the cookie expiry with getDouble, which is null for the Long the bridge hands over: the cookie would never expire',
    broken: (s) => /\bgetDouble\s*\(\s*"expires"/.test(s),
  },
  {
    problem:
      'has no onRenderProcessGone that returns true: a crashed or killed renderer of a view ends the whole app',
    broken: (s) => !/\breturn\s+true\b/.test(methodBody(s, 'onRenderProcessGone')),
  },
  {
    problem: 'does not pause and resume its views with the activity (handleOnPause, handleOnResume)',
    broken: (s) =>
      !/\.onPause\s*\(\s*\)/.test(methodBody(s, 'handleOnPause')) ||
      !/\.onResume\s*\(\s*\)/.test(methodBody(s, 'handleOnResume')),
  },
  {
    problem: "holds a touch for the app's answer without a time limit (postDelayed)",
    broken: (s) => !/\bpostDelayed\s*\(/.test(s),
  },
  {
    problem: 'leaves the pending script calls unsettled when a page starts loading (onPageStarted)',
    broken: (s) => !/reject/i.test(methodBody(s, 'onPageStarted')),
  },
];

export function webViewPluginProblems(source: string): string[] {
  return sourceProblems('VelboWebViewPlugin', WEB_VIEW_PLUGIN_RULES, source);
}

/** What the file plugin must hold: a download opens through an intent on a FileProvider address. */
export const FILES_PLUGIN_RULES: readonly SourceRule[] = [
  {
    problem: 'opens files without an ACTION_VIEW intent',
    broken: (s) => !/\bIntent\.ACTION_VIEW\b/.test(s),
  },
  {
    problem: "opens files without the FileProvider's content address",
    broken: (s) => !/\bFileProvider\.getUriForFile\s*\(/.test(s) || /Uri\.fromFile\s*\(/.test(s),
  },
  {
    problem: 'does not let the opening app read the file (FLAG_GRANT_READ_URI_PERMISSION)',
    broken: (s) => !/\bFLAG_GRANT_READ_URI_PERMISSION\b/.test(s),
  },
  {
    problem: 'does not say when no app opens the file (ActivityNotFoundException)',
    broken: (s) => !/\bcatch\s*\(\s*ActivityNotFoundException\b/.test(s),
  },
  {
    problem: "writes the Download folder as a fixed path instead of asking the system for the user's own",
    broken: (s) => /\/storage\/emulated\//.test(s) || !/DIRECTORY_DOWNLOADS/.test(s),
  },
];

export function filesPluginProblems(source: string): string[] {
  return sourceProblems('VelboFilesPlugin', FILES_PLUGIN_RULES, source);
}

function sourceProblems(plugin: string, rules: readonly SourceRule[], source: string): string[] {
  return rules.filter((r) => r.broken(source)).map((r) => `${plugin} ${r.problem}`);
}

/** Capacitor's Java sources from its npm package: the classes the app's plugins build on. */
export const CAPACITOR_JAVA = join(
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'java',
);
/** Stand-ins for the Android, AndroidX and org.json signatures the plugins and those classes name. */
export const JAVA_STUBS = join('scripts', 'android_check_stubs');
/** The plain rules of the plugins, run on the JVM. */
export const JAVA_RULES = join('scripts', 'android_check_java');
const JAVA_RULES_MAIN = 'com.velbo.mobile.PluginRulesCheck';

/**
 * Problems of javac's output: each error, and each warning of the app's own sources (those of
 * Capacitor's classes, compiled as the app's supertypes, are its own).
 */
export function javacProblems(output: string, ownDirs: readonly string[]): string[] {
  const problems: string[] = [];
  const lines = output.split('\n');
  lines.forEach((line, i) => {
    const found =
      /^(.*?):(\d+): (error|warning): (.*)$/.exec(line) ?? /^()()(error|warning): (.*)$/.exec(line);
    if (!found) return;
    const [, file, at, kind, message] = found;
    const own = file === '' || ownDirs.some((dir) => file.startsWith(dir));
    const code = file === '' ? undefined : lines[i + 1]?.trim();
    if (kind === 'error' || own)
      problems.push(
        `javac ${kind}: ${file === '' ? '' : `${file}:${at} `}${message}${code ? `\n    ${code}` : ''}`,
      );
  });
  return problems;
}

function checkJava(problems: string[]): void {
  if (spawnSync('javac', ['-version'], { encoding: 'utf8' }).status !== 0) {
    problems.push(
      'javac (a JDK 17 or later) is needed to compile the Android sources: apt-get install default-jdk-headless',
    );
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'velbo-javac-'));
  try {
    const sources = [
      ...files(JAVA, (n) => n.endsWith('.java')),
      ...files(JAVA_RULES, (n) => n.endsWith('.java')),
    ];
    const options = ['--release', '17', '-Xlint:all', '-implicit:none', '-encoding', 'UTF-8', '-d', out];
    const sourcepath = ['-sourcepath', [CAPACITOR_JAVA, JAVA_STUBS].join(delimiter)];
    const compiled = spawnSync('javac', [...options, ...sourcepath, ...sources], { encoding: 'utf8' });
    const output = `${compiled.stdout}${compiled.stderr}`;
    const found = javacProblems(output, [ANDROID, JAVA_RULES]);
    problems.push(...found);
    if (compiled.status !== 0) {
      if (found.length === 0) problems.push(`javac failed:\n${output}`);
      return;
    }
    const rules = spawnSync('java', ['-cp', out, JAVA_RULES_MAIN], { encoding: 'utf8' });
    if (rules.status !== 0) problems.push(`the plugins' plain rules failed:\n${rules.stdout}${rules.stderr}`);
    else console.log(`== javac: ${sources.length} sources compiled; plain rules: ${rules.stdout.trim()}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The run over the repository.

function files(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && accept(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const read = (path: string) => readFileSync(path, 'utf8');
const readJson = <T>(path: string) => JSON.parse(read(path)) as T;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}`);
  return r.stdout;
}

interface PackageJson {
  readonly capacitor?: { readonly android?: { readonly src?: string } };
}

function packageJson(pkg: string): PackageJson | null {
  const path = join('node_modules', pkg, 'package.json');
  return existsSync(path) ? readJson<PackageJson>(path) : null;
}

/** The plugin names a generated plugin's package declares in its native sources. */
function packagePluginNames(plugin: GeneratedPlugin): string[] {
  const src = packageJson(plugin.pkg)?.capacitor?.android?.src ?? 'android';
  const main = join('node_modules', plugin.pkg, src, 'src', 'main');
  return files(main, (n) => /\.(java|kt)$/.test(n)).flatMap((f) => nativePluginNames(read(f)));
}

function checkTree(problems: string[]): void {
  // Against the index, so that a refreshed project counts once it is staged.
  const changed = [
    run('git', ['diff', '--name-status', '--', ANDROID]),
    run('git', ['ls-files', '--others', '--exclude-standard', '--', ANDROID]),
  ]
    .join('')
    .trim();
  if (changed !== '') problems.push(`android/ differs from the committed project; ${SYNC_HINT}:\n${changed}`);
  const tracked = run('git', ['ls-files', '--', ANDROID]).split('\n');
  for (const path of tracked) {
    if (/(^|\/)build\/|\.(apk|aab|aar|dex|class)$|(^|\/)google-services\.json$/.test(path))
      problems.push(`${path} is a build output or deployment file and must not be committed`);
  }
}

function checkPlugins(problems: string[], generated: readonly GeneratedPlugin[]): void {
  const sources = files('src', (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$|_testing\.ts$/.test(n));
  const imports = new Map<string, string[]>();
  const registered: [string, string][] = [];
  for (const file of sources) {
    const text = read(file);
    for (const pkg of importedPackages(text)) imports.set(pkg, [...(imports.get(pkg) ?? []), file]);
    for (const name of registeredPluginNames(text)) registered.push([name, file]);
  }
  // Every native plugin dependency counts too, imported or not: it is built into the app.
  const deps = Object.keys(readJson<{ dependencies?: object }>('package.json').dependencies ?? {});
  for (const pkg of deps) if (!imports.has(pkg)) imports.set(pkg, ['package.json']);
  const isNative = (pkg: string) => packageJson(pkg)?.capacitor?.android !== undefined;
  problems.push(...missingPlugins(imports, isNative, generated));

  const known = new Set<string>();
  for (const plugin of generated) {
    const names = packagePluginNames(plugin);
    if (names.length === 0) problems.push(`"${plugin.pkg}" declares no native plugin class`);
    for (const name of names) known.add(name);
  }
  const mainActivity = files(JAVA, (n) => n === 'MainActivity.java' || n === 'MainActivity.kt')[0];
  const activity = mainActivity ? read(mainActivity) : '';
  for (const file of files(JAVA, (n) => /\.(java|kt)$/.test(n))) {
    for (const name of nativePluginNames(read(file))) {
      const className = /\bclass\s+(\w+)\s*(?:extends\b|:)/.exec(read(file))?.[1] ?? '';
      if (!new RegExp(`registerPlugin\\(\\s*${className}\\s*(?:\\.class|::class\\.java)`).test(activity))
        problems.push(`the app's plugin ${className} ("${name}") is not registered in MainActivity`);
      known.add(name);
    }
  }
  for (const [name, file] of registered) {
    if (!known.has(name))
      problems.push(`${file} registers the plugin "${name}", which no installed plugin nor the app provides`);
  }
}

/** The app's own plugins: their name, class, the calls the web side makes and their source rules. */
const APP_PLUGINS = [
  {
    name: 'VelboWebView',
    className: 'VelboWebViewPlugin',
    ts: 'src/platform/web_view.ts',
    calls: 'WebViewPluginCalls',
    problems: webViewPluginProblems,
  },
  {
    name: 'VelboFiles',
    className: 'VelboFilesPlugin',
    ts: 'src/platform/file_opener.ts',
    calls: 'FilesPluginCalls',
    problems: filesPluginProblems,
  },
] as const;

function checkAppPlugins(problems: string[]): void {
  for (const plugin of APP_PLUGINS) {
    const calls = interfaceMethods(read(plugin.ts), plugin.calls);
    if (calls.length === 0) problems.push(`no method of ${plugin.calls} was found in ${plugin.ts}`);
    const pluginFile = files(
      JAVA,
      (n) => n === `${plugin.className}.java` || n === `${plugin.className}.kt`,
    )[0];
    if (!pluginFile) {
      problems.push(`the plugin ${plugin.className} is missing from android/`);
      continue;
    }
    const source = read(pluginFile);
    problems.push(...plugin.problems(source));
    if (!nativePluginNames(source).includes(plugin.name))
      problems.push(`${pluginFile} is not the plugin "${plugin.name}"`);
    const methods = new Set(pluginMethods(source));
    for (const call of calls) {
      if (!BUILT_IN_CALLS.has(call) && !methods.has(call))
        problems.push(`${plugin.calls}.${call} has no @PluginMethod ${call} in ${pluginFile}`);
    }
  }
}

/** The id of the default channel the app creates for pushes, as the notification service declares it. */
export function defaultChannelId(source: string): string | undefined {
  return /\bDEFAULT_CHANNEL\b[^=]*=\s*Object\.freeze\(\{\s*id:\s*'([^']+)'/.exec(source)?.[1];
}

/** Core, CLI and the Android runtime of Capacitor must be one version, or sync warns of it. */
const CAPACITOR_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android'];

function checkConfig(problems: string[], generated: readonly GeneratedPlugin[]): void {
  const versions = CAPACITOR_PACKAGES.map(
    (pkg) => `${pkg}@${readJson<{ version: string }>(join('node_modules', pkg, 'package.json')).version}`,
  );
  if (new Set(versions.map((v) => v.split('@').pop())).size !== 1)
    problems.push(`the Capacitor packages differ in version: ${versions.join(', ')}`);
  const config = readJson<{ appId: string; plugins?: { LocalNotifications?: { smallIcon?: string } } }>(
    join(APP, 'assets', 'capacitor.config.json'),
  );
  const gradle = read(join(ANDROID, 'app', 'build.gradle'));
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId || namespace !== config.appId)
    problems.push(
      `the app id "${config.appId}" is not android's (applicationId ${applicationId}, namespace ${namespace})`,
    );
  const icon = config.plugins?.LocalNotifications?.smallIcon;
  const res = join(APP, 'res');
  if (!icon || files(res, (n) => n.replace(/\.(xml|png|webp)$/, '') === icon).length === 0)
    problems.push(`the notifications' small icon "${icon}" is not a resource of the app`);

  const manifest = read(join(APP, 'AndroidManifest.xml'));
  const channelId = defaultChannelId(read('src/services/notification_service.ts'));
  if (channelId === undefined)
    problems.push('no DEFAULT_CHANNEL id was found in src/services/notification_service.ts');
  problems.push(...manifestProblems(manifest, channelId));
  const application = tags(manifest, 'application')[0];
  for (const attribute of BACKUP_RULE_ATTRIBUTES) {
    const resource = /^@xml\/(\w+)$/.exec(application?.get(attribute) ?? '')?.[1];
    if (resource === undefined) continue;
    const path = join(res, 'xml', `${resource}.xml`);
    if (!existsSync(path)) problems.push(`${attribute} names ${path}, which is missing`);
    else problems.push(...backupRuleProblems(path, read(path)));
  }
  problems.push(...fileProviderProblems(read(join(res, 'xml', 'file_paths.xml'))));
  problems.push(...sourceMapProblems(files(join(APP, 'assets', 'public'), () => true)));
  if (!existsSync(join(APP, 'assets', 'public', NOTICES_FILE)))
    problems.push(`the synced web assets lack the third-party notices (${NOTICES_FILE})`);
  const declared = new Set(manifestPermissions(manifest));
  for (const plugin of generated) {
    const src = packageJson(plugin.pkg)?.capacitor?.android?.src ?? 'android';
    const manifest = join('node_modules', plugin.pkg, src, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) for (const p of manifestPermissions(read(manifest))) declared.add(p);
  }
  problems.push(...missingPermissions(declared));
}

function main(): void {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 22) {
    console.error(`The Capacitor CLI needs Node 22; this is Node ${process.versions.node}.`);
    process.exit(1);
  }
  console.log(`== production build (settings of ${CI_ENV_FILE}) and cap sync android`);
  run('npm', ['run', '--silent', 'android:sync'], { ...process.env, [ENV_FILE_VARIABLE]: CI_ENV_FILE });
  const generated = readJson<GeneratedPlugin[]>(join(APP, 'assets', 'capacitor.plugins.json'));
  const problems: string[] = [];
  checkTree(problems);
  checkPlugins(problems, generated);
  checkAppPlugins(problems);
  checkConfig(problems, generated);
  checkJava(problems);
  if (problems.length > 0) {
    console.error(`Android check failed:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Android check passed: ${generated.length} plugins, VelboWebView and VelboFiles, app id, permissions, backup rules, shared paths, no source maps, javac, notices.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
