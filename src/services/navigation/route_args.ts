// The argument records of the routes that take arguments: immutable values with an optional page
// key and a fixed text form ("StartUpViewArgs{key: null, logout: true, hasNotification: false}").
import { valueText } from '../../core/values';
import type { ClientTask } from '../../models/remote/client_task';
import type { Attachment } from '../../models/remote/notification';
import type { Documents, Package } from '../../models/remote/project_assets';

/** The page key an argument record hands to its page. */
export type RouteKey = string | number;

interface ArgField<T, HasDefault extends boolean> {
  readonly hasDefault: HasDefault;
  readonly defaultValue: T | undefined;
}

/** A field that takes `value` when the caller gives none. */
const withDefault = <T>(value: T): ArgField<T, true> => ({ hasDefault: true, defaultValue: value });
/** A field every caller gives. */
const required = <T>(): ArgField<T, false> => ({ hasDefault: false, defaultValue: undefined });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ArgFields = Readonly<Record<string, ArgField<any, boolean>>>;

type ValuesOf<S extends ArgFields> = {
  readonly [K in keyof S]: S[K] extends ArgField<infer T, boolean> ? T : never;
};
type RequiredKeys<S extends ArgFields> = {
  [K in keyof S]: S[K] extends ArgField<unknown, false> ? K : never;
}[keyof S];

type ArgsInput<S extends ArgFields> = { readonly key?: RouteKey | null } & {
  readonly [K in RequiredKeys<S>]: ValuesOf<S>[K];
} & { readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValuesOf<S>[K] };

type ConstructorParams<S extends ArgFields> = [RequiredKeys<S>] extends [never]
  ? [values?: ArgsInput<S>]
  : [values: ArgsInput<S>];

type RouteArgsOf<S extends ArgFields> = ValuesOf<S> & {
  readonly key: RouteKey | null;
  toString(): string;
};

export interface RouteArgsClass<S extends ArgFields> {
  new (...values: ConstructorParams<S>): RouteArgsOf<S>;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof S & string)[];
}

/** Declares an argument record; the order of `fields` is the order of the text form. */
function defineRouteArgs<const S extends ArgFields>(name: string, fields: S): RouteArgsClass<S> {
  const names = Object.keys(fields);
  class Args {
    static readonly recordName = name;
    static readonly fieldNames = Object.freeze([...names]);
    readonly key!: RouteKey | null;

    constructor(values: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      self.key = values.key ?? null;
      for (const n of names) {
        const given = values[n];
        if (given === undefined && !fields[n].hasDefault) throw new TypeError(`${name}: "${n}" is required`);
        self[n] = given === undefined ? fields[n].defaultValue : given;
      }
      Object.freeze(this);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = ['key', ...names].map((n) => `${n}: ${valueText(self[n])}`);
      return `${name}{${parts.join(', ')}}`;
    }
  }
  Object.defineProperty(Args, 'name', { value: name });
  return Args as unknown as RouteArgsClass<S>;
}

export class StartUpViewArgs extends defineRouteArgs('StartUpViewArgs', {
  logout: withDefault(false),
  hasNotification: withDefault(false),
}) {}

export class LoginAppViewArgs extends defineRouteArgs('LoginAppViewArgs', {
  /** The sign-in found no user document: the landing says so. */
  accountMissing: withDefault(false),
}) {}

export class SwitchOrganisationViewArgs extends defineRouteArgs('SwitchOrganisationViewArgs', {
  fromHome: withDefault(true),
}) {}

export class TaskNavigationViewArgs extends defineRouteArgs('TaskNavigationViewArgs', {
  hasNotification: withDefault(false),
}) {}

export class TaskPanelViewArgs extends defineRouteArgs('TaskPanelViewArgs', {
  fromTaskView: required<boolean>(),
  task: required<ClientTask>(),
}) {}

export class PackagePanelViewArgs extends defineRouteArgs('PackagePanelViewArgs', {
  package: required<Package>(),
}) {}

export class DocumentViewerArgs extends defineRouteArgs('DocumentViewerArgs', {
  attachments: required<readonly Attachment[]>(),
  index: required<number>(),
  /** The open panel's document records, whose stored links and sizes the pages use. */
  documents: withDefault<readonly Documents[]>([]),
}) {}
