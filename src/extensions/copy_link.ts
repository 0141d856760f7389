// Deep links into the web application that open a task or a package, copied from the panels' menus.

/** The environment key holding the web application's base address. */
const VELBO_URL_KEY = 'VELBO_URL';

/** Reads an environment value; a missing key reads as "". */
export type EnvLookup = (key: string) => string;

interface LinkPlace {
  readonly region: string;
  /** True for a user whose project role is lite: the link opens the field task list. */
  readonly lite: boolean;
  readonly organisationId: string;
  readonly projectId: string;
}

export type CopyLinkTarget =
  | (LinkPlace & { readonly taskId: string; readonly packageId?: undefined })
  | (LinkPlace & { readonly packageId: string; readonly taskId?: undefined });

// Ids and region codes are single path segments and query values, whatever they hold.
const enc = encodeURIComponent;

/** The deep link of a task or a package in the web application. */
export function getCopyLinkText(target: CopyLinkTarget, env: EnvLookup): string {
  const base = env(VELBO_URL_KEY);
  const projectId = enc(target.projectId);
  const query =
    target.taskId !== undefined
      ? `?&itemId=${enc(target.taskId)}&projectId=${projectId}&modalType=Task`
      : `?&itemId=${enc(target.packageId)}&projectId=${projectId}&modalType=Package`;
  const org = `${base}/${enc(target.region)}/o/${enc(target.organisationId)}`;
  return target.lite ? `${org}/field/tasklist${query}` : `${org}/p/${projectId}/v${query}`;
}
