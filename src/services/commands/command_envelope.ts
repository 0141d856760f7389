// The HTTP envelope of every task and package command: the address, the session cookie, the JSON
// body, the end of session on 307 and a typed error for any other status outside 2xx.
import { isJsonMap, type JsonMap } from '../../core/json';
import { idKeyedMap } from '../../models/remote/task_summary';
import type { HttpClient, HttpCookies, HttpResponse } from '../../platform/http';
import { checkSegment } from './path_segment';

/** The deployment settings the envelope reads (from the environment file). */
export interface CommandSettings {
  /** "VELBO_URL": base address of the web application and of the command API. */
  commandBaseUrl(): string;
  /** "VELBO_API": base address of the token API. */
  tokenApiBaseUrl(): string;
  /** "REGIONS": the deployment's region codes. */
  regions(): readonly string[];
}

export interface CommandEnvelopeOptions {
  readonly http: HttpClient;
  readonly settings: CommandSettings;
  /** The web session token, "" before sign-in. */
  readonly sessionToken: () => string;
  /**
   * Called when the back end answers 307: pop to the root and show the start-up screen with a
   * logout, which signs the user out.
   */
  readonly onSessionEnded: () => void;
  /** The clock of "performedAt" and "mentionedAt", epoch milliseconds. */
  readonly now?: () => number;
}

export const SESSION_COOKIE = 'wos-session';
export const TOKEN_API_COOKIE = 'task-api';
const SESSION_ENDED = 307;

/** Where a command goes: the organisation (and its region) and project of the changed item. */
export interface CommandAddress {
  readonly organisationId: string;
  readonly projectId: string;
  readonly region: string;
}

/** An answer with a status outside 2xx (other than the 307 that ends the session). */
export class CommandError extends Error {
  constructor(
    readonly status: number,
    /** The command path, such as "tasks/update". */
    readonly path: string,
  ) {
    super(`The server could not apply the change (status ${status}).`);
    this.name = 'CommandError';
  }
}

/** A region that "REGIONS" does not list. */
export class UnknownRegionError extends Error {
  constructor(region: string) {
    super(`Unknown region: ${region}`);
    this.name = 'UnknownRegionError';
  }
}

type Body = Record<string, unknown>;

export class CommandEnvelope {
  private baseUrl: string | undefined;
  private tokenApiUrl: string | undefined;
  readonly now: () => number;

  constructor(private readonly options: CommandEnvelopeOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The command address: base/region/o/org/p/project/path?region=&organisationId=&projectId=. */
  apiUrl(path: string, organisationId: string, projectId: string, region: string): string {
    this.baseUrl ??= this.options.settings.commandBaseUrl();
    const segments = [
      this.checkRegion(region),
      'o',
      checkSegment(organisationId, 'organisation id'),
      'p',
      checkSegment(projectId, 'project id'),
    ].map(encodeURIComponent);
    const query = new URLSearchParams({ region, organisationId, projectId });
    return `${this.baseUrl}/${segments.join('/')}/${path}?${query.toString()}`;
  }

  /** The "mentionedAt" map: one member per distinct user id, all with the current time. */
  updateMentionedAt(mentions: readonly string[]): Record<string, unknown> {
    const at = this.now();
    return idKeyedMap(
      mentions,
      (id) => id,
      () => at,
    );
  }

  /** The "mentions" of a body with their "mentionedAt" map, in that order. */
  mentionFields(mentions: readonly string[]): Body {
    return { mentions, mentionedAt: this.updateMentionedAt(mentions) };
  }

  /** Posts a command; the response, or null when it ended the session. */
  async send(path: string, to: CommandAddress, body: Body): Promise<HttpResponse | null> {
    const address = this.apiUrl(path, to.organisationId, to.projectId, to.region);
    return this.post(path, address, body, { [SESSION_COOKIE]: this.options.sessionToken() });
  }

  /** Posts a command whose answer the caller reads: a JSON object, or null when the session ended. */
  async sendForAnswer(path: string, to: CommandAddress, body: Body): Promise<JsonMap | null> {
    const response = await this.send(path, to, body);
    return response === null ? null : answerMap(response, false);
  }

  /** Posts to the token API (base/region/path) with the ID token as the "task-api" cookie. */
  async sendToTokenApi(path: string, region: string, idToken: string, body: Body): Promise<JsonMap> {
    this.tokenApiUrl ??= this.options.settings.tokenApiBaseUrl();
    const address = `${this.tokenApiUrl}/${encodeURIComponent(this.checkRegion(region))}/${path}`;
    const response = await this.post(path, address, body, { [TOKEN_API_COOKIE]: idToken });
    return response === null ? {} : answerMap(response, true);
  }

  private async post(
    path: string,
    address: string,
    body: Body,
    cookies: HttpCookies,
  ): Promise<HttpResponse | null> {
    new URL(address); // refuses an address without scheme or host before anything is sent
    const response = await this.options.http.post(address, body, cookies);
    if (response.status === SESSION_ENDED) {
      this.options.onSessionEnded();
      return null;
    }
    if (response.status < 200 || response.status > 299) throw new CommandError(response.status, path);
    return response;
  }

  private checkRegion(region: string): string {
    if (!this.options.settings.regions().includes(region)) throw new UnknownRegionError(region);
    return region;
  }
}

/** The answer as a JSON object; an empty body is an empty object where `emptyIsObject`. */
function answerMap(response: HttpResponse, emptyIsObject: boolean): JsonMap {
  if (response.json === null && emptyIsObject) return {};
  if (!isJsonMap(response.json))
    throw new TypeError('The server answered with something other than a JSON object');
  return response.json;
}
