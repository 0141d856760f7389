// firestore.indexes.json against the queries the app builds: the read loops' kinds and the direct
// reads of the real repositories (the app's locator on offline Firestore) build their queries, each
// query's index needs are derived from its conditions, and the file must hold every one. Every place
// in the code that adds a condition or an order to a Firestore query must be reached here, so that a
// new query cannot go unchecked.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { locator } from '../src/app/locator';
import { type ShellTestBed, startTestShell } from '../src/app/shell_testing';
import { DateTime } from '../src/core/date_time';
import { ASSET_KINDS, PANEL_KINDS } from '../src/models/local/asset_kinds';
import { Firestore, Query, type QueryShape } from '../src/platform/firestore';
import type { RemoteQuery } from '../src/repositories/delta_sync';
import { covers, type IndexFile, indexFileProblems, type IndexNeed, indexNeeds } from './firestore_indexes';

const ROOT = join(import.meta.dirname, '..');
const INDEX_FILE = 'firestore.indexes.json';

/** The query builders whose call sites are counted. */
const BUILDERS = [
  [Query.prototype, 'where'],
  [Query.prototype, 'orderBy'],
  [Firestore.prototype, 'collectionGroup'],
] as const;

/** "file:line" of the first caller in the app's code (outside the platform module). */
function callSite(stack: string): string | null {
  // The first line of a stack is the error's message, not a frame.
  for (const line of stack.split('\n').slice(1)) {
    const at = /\(?([^\s()]+\/src\/[^\s():]+):(\d+):\d+\)?$/.exec(line.trim());
    if (!at || at[1].endsWith('/src/platform/firestore.ts')) continue;
    return `${relative(ROOT, at[1])}:${at[2]}`;
  }
  return null;
}

/**
 * Taken from BUILDERS so that the source scan and the spies look for the same methods.
 */
const BUILDER_NAMES: ReadonlySet<string> = new Set(BUILDERS.map(([, method]) => method));

/** The app's sources outside the platform and the cache core that call a builder's name. */
function candidateFiles(dir = 'src'): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory())
      return /^src\/(platform|db)$/.test(path) ? [] : candidateFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$|_testing\.tsx?$/.test(name)) return [];
    // A cheap text test that keeps the type checker's work small. It also lets through files that
    // call another `where`; builderLines sorts those out by type.
    return /\.(where|orderBy|collectionGroup)\(/.test(readFileSync(join(ROOT, path), 'utf8')) ? [path] : [];
  });
}

/**
 * "file:line" of every call, in the app's code, of a builder of the platform's Firestore queries
 * (the type checker tells them from the cache core's `where` and the like).
 */
function builderLines(): string[] {
  const files = candidateFiles();
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), (path) => ts.sys.readFile(path));
  // The project's own compiler options let imports resolve as they do in the app; without resolved
  // types no call could be traced to the platform module.
  const options = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT).options;
  const program = ts.createProgram(
    files.map((f) => join(ROOT, f)),
    options,
  );
  const checker = program.getTypeChecker();
  const platform = join(ROOT, 'src', 'platform', 'firestore.ts');
  const lines: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(join(ROOT, file));
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        BUILDER_NAMES.has(node.expression.name.text)
      ) {
        // The name alone is not enough: the call counts only if the method it resolves to is
        // declared in the platform's Firestore module.
        const declared = checker.getSymbolAtLocation(node.expression.name)?.declarations?.[0];
        if (declared?.getSourceFile().fileName === platform) {
          // The position is that of the method's name, not of the whole call. In a chain split
          // over several lines each call expression starts at the chain's first line, while a
          // stack frame points to the name. The compiler counts lines from 0 and stacks from 1,
          // hence the + 1 below.
          const at = source?.getLineAndCharacterOfPosition(node.expression.name.getStart());
          lines.push(`${file}:${(at?.line ?? 0) + 1}`);
        }
      }
      // Goes on into a matched call as well, because in q.where(…).orderBy(…) the `where` call is
      // nested inside the `orderBy` call.
      ts.forEachChild(node, visit);
    };
    if (source) visit(source);
  }
  return lines;
}

/**
 * The JSON text serves as the map key, so equal shapes are kept once, and as the readable query in
 * a failure message.
 */
const described = (shape: QueryShape) => JSON.stringify(shape);

let bed: ShellTestBed;
/**
 * Filled by the spies during beforeAll and read by the tests, like `shapes` below: this set proves
 * that a call site ran, while `shapes` holds what the queries came to.
 */
const built = new Set<string>();
const shapes = new Map<string, QueryShape>();
const keep = (shape: QueryShape) => shapes.set(described(shape), shape);
const keepQuery = ({ query }: RemoteQuery) => keep(query.shape);

// The order matters: the shell is started first, then the spies are set, and only then are queries
// built, since a call made before its spy is in place leaves no trace in `built`.
beforeAll(async () => {
  bed = await startTestShell();
  for (const [target, method] of BUILDERS) {
    const methods = target as unknown as Record<string, (...args: unknown[]) => unknown>;
    const original = methods[method];
    // A plain function rather than an arrow, because the builder needs the query it was called on
    // as `this`. It passes the call on to the original, so the real query is still built.
    vi.spyOn(methods, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
      const site = callSite(new Error().stack ?? '');
      if (site) built.add(site);
      return original.apply(this, args);
    });
  }
  // Some repository methods run their query instead of returning it, so its shape is picked up
  // here. The original is taken before spyOn replaces it; read later, it would be the spy calling
  // itself.
  const getDocs = Firestore.prototype.getDocs;
  vi.spyOn(Firestore.prototype, 'getDocs').mockImplementation(function (this: Firestore, query) {
    keep(query.shape);
    return getDocs.call(this, query);
  });

  const region = 'gb';
  const projectId = 'p1';
  // Index needs follow from fields, operators and orders, not from values, so the ids and times
  // used here only have to lead the builders through their branches.
  const bound = DateTime.now();
  const day = DateTime.local(2036, 5, 14);
  const workingDays = Array.from({ length: 7 }, (_, i) => day.addCalendarDays(i));

  const tasks = locator.get('TaskRepository');
  const week = { day, projectId, region, workingDays };
  keepQuery(tasks.kind.query(week, undefined));
  keepQuery(tasks.kind.query(week, { updatedAt: bound, createdAt: bound }));
  await tasks.fetchRelatedTasks('k1', projectId, region);
  await tasks.fetchTasksInList(projectId, region, ['t1', 't2']);

  for (const [streams, kinds] of [
    [locator.get('AssetsRepository').streams, ASSET_KINDS],
    [locator.get('PanelRepository').streams, PANEL_KINDS],
  ] as const) {
    // The loop's pairs join two kind types, and no single kind fits both `query` signatures;
    // `never` is assignable to either.
    for (const kind of kinds) {
      keepQuery(streams.query(kind as never, projectId, region));
      keepQuery(streams.query(kind as never, projectId, region, bound));
    }
  }

  const events = locator.get('EventsRepository');
  const documents = locator.get('DocumentsRepository');
  // Runs each builder without and with a time, because a condition added in only one of the two
  // cases would otherwise never be recorded, and its index never checked.
  for (const at of [undefined, bound]) {
    keepQuery(events._eventsQuery(projectId, region, 't1', at));
    keepQuery(events._packageEventsQuery('k1', projectId, region, at));
    keepQuery(documents._documentsQuery(projectId, region, 't1', at));
    keepQuery(documents._packageDocumentsQuery('k1', projectId, region, at));
    keepQuery(locator.get('ClashRepository').kind.query({ projectId, region }, at));
    keepQuery(locator.get('OrganisationRepository').kind.query('u1', region, at));
    keepQuery(
      locator.get('ProjectUserRepository').kind.query({ organisationId: 'o1', userId: 'u1' }, region, at),
    );
  }
  await locator.get('OrganisationRepository').findTaskPanelOrganisation('o1', 'u1');
  keepQuery(locator.get('NotificationRepository')._notificationQuery('o1', region, 'u1'));
});

afterAll(async () => {
  // The spies sit on prototypes that every query shares, so they are taken off before the shell is
  // torn down.
  vi.restoreAllMocks();
  await bed.teardown();
});

describe('the queries the app builds', () => {
  it('are all reached here: every place that adds a condition or an order', () => {
    const lines = builderLines();
    // Guards the next check: if the scan found no calls at all, the filtered list would be empty
    // and pass without testing anything.
    expect(lines.length).toBeGreaterThan(5);
    // Both sides are "file:line" texts relative to the root, such as "src/a.ts:12", and must match
    // exactly. A line listed in a failure is a call that beforeAll does not reach yet.
    expect(lines.filter((line) => !built.has(line))).toEqual([]);
  });

  it('include the week query and the other compound ones', () => {
    const needs = [...shapes.values()].flatMap(indexNeeds);
    // Overrides are dropped and repeats fall away in the set. A compound query on a further
    // collection fails here until its name is added to the list.
    const composite = needs.flatMap((n) => (n.kind === 'composite' ? [n.index.collectionGroup] : []));
    expect(new Set(composite)).toEqual(new Set(['tasks', 'notifications', 'users']));
  });
});

describe(INDEX_FILE, () => {
  // Read while the tests are being collected, before beforeAll runs; `shapes` is still empty at
  // this point, so it may be used only inside the tests.
  const file = JSON.parse(readFileSync(join(ROOT, INDEX_FILE), 'utf8')) as IndexFile;

  it("is in the deployment's format", () => {
    expect(indexFileProblems(file)).toEqual([]);
  });

  it('holds an index for every compound query', () => {
    // Keeps the query beside its unmet need, so that a failure shows which query lacks which
    // index.
    const missing: { query: string; need: IndexNeed }[] = [];
    for (const [query, shape] of shapes)
      for (const need of indexNeeds(shape)) if (!covers(file, need)) missing.push({ query, need });
    expect(missing).toEqual([]);
  });

  it('holds nothing that no query needs', () => {
    const needs = [...shapes.values()].flatMap(indexNeeds);
    // Each entry is tried as a file of its own, which tells whether that entry by itself serves
    // some need, whatever the others cover.
    const unused = file.indexes.filter((entry) => !needs.some((need) => covers({ indexes: [entry] }, need)));
    expect(unused).toEqual([]);
  });
});

describe('the index needs of a query', () => {
  const shape = (more: Partial<QueryShape>): QueryShape => ({
    collectionId: 'c',
    group: false,
    filters: [],
    orders: [],
    ...more,
  });
  // Turns each need into a short text for the table. An array field has arrayConfig in place of
  // order, so it reads 'days CONTAINS' where an ordered one reads 'u ASCENDING'.
  const fieldsOf = (s: QueryShape) =>
    indexNeeds(s).map((need) =>
      need.kind === 'override'
        ? `override ${need.field.fieldPath}`
        : need.index.fields.map((f) => `${f.fieldPath} ${'order' in f ? f.order : f.arrayConfig}`).join(', '),
    );

  it.each<[string, Partial<QueryShape>, string[]]>([
    ['one range field', { filters: [{ field: 'updatedAt', op: '>=' }] }, []],
    [
      'equalities alone',
      {
        filters: [
          { field: 'a', op: '==' },
          { field: 'b', op: 'in' },
        ],
      },
      [],
    ],
    [
      'an equality and an order',
      { filters: [{ field: 'a', op: '==' }], orders: [{ field: 'b', direction: 'desc' }] },
      ['a ASCENDING, b DESCENDING'],
    ],
    [
      'an equality and an inequality',
      {
        filters: [
          { field: 'a', op: '==' },
          { field: 'b', op: '!=' },
        ],
      },
      ['a ASCENDING, b ASCENDING'],
    ],
    [
      'an array condition with an OR of ranges, one index per branch',
      {
        filters: [
          {
            and: [
              { field: 'days', op: 'array-contains-any' },
              {
                or: [
                  { field: 'u', op: '>=' },
                  { field: 'c', op: '<' },
                ],
              },
            ],
          },
        ],
      },
      ['days CONTAINS, u ASCENDING', 'days CONTAINS, c ASCENDING'],
    ],
    ['a collection group on one field', { group: true, filters: [{ field: 'a', op: '==' }] }, ['override a']],
    [
      'a collection group of equalities',
      {
        group: true,
        filters: [
          { field: 'a', op: '==' },
          { field: 'b', op: '==' },
        ],
      },
      ['a ASCENDING, b ASCENDING'],
    ],
  ])('%s', (_name, more, needs) => {
    // The order of the needs counts as well: for the OR of ranges the `u` branch comes before the
    // `c` branch, as in the filter.
    expect(fieldsOf(shape(more))).toEqual(needs);
  });

  it('is held by an entry with the equalities in another order, and not by one in another scope', () => {
    // The three conditions are joined by AND, so they make one term and one need, with fields a,
    // b, u and two equalities.
    const [need] = indexNeeds(
      shape({
        group: true,
        filters: [
          { field: 'a', op: '==' },
          { field: 'b', op: '==' },
          { field: 'u', op: '>=' },
        ],
      }),
    );
    // Swaps the two equality fields. `covers` sorts the first two fields on both sides, so b, a
    // equals a, b, while u must stay in third place.
    const entry = (queryScope: 'COLLECTION' | 'COLLECTION_GROUP') => ({
      collectionGroup: 'c',
      queryScope,
      fields: ['b', 'a', 'u'].map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    });
    expect(covers({ indexes: [entry('COLLECTION_GROUP')] }, need)).toBe(true);
    // Only the scope differs from the entry above, so this result rests on queryScope alone.
    expect(covers({ indexes: [entry('COLLECTION')] }, need)).toBe(false);
  });
});
