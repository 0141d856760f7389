// One JSON POST with cookies, answered with the status, the decoded answer and the cookies the
// server set. A browser page can neither send a Cookie header nor read Set-Cookie, and fetch follows
// redirects on its own, so the Android build goes through the native HTTP of Capacitor and the local
// default (and the tests) hand each request to in-process handlers.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';

export type HttpCookies = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /** The decoded JSON answer; null for an empty body, the raw text for a body that is not JSON. */
  readonly json: unknown;
  /** The Set-Cookie values of the answer, one per cookie, as the server wrote them. */
  readonly setCookies: readonly string[];
}

export interface HttpClient {
  /** Sends `json` (encoded with JSON.stringify) as the body of one POST; no retry, no redirect. */
  post(url: string, json: unknown, cookies: HttpCookies): Promise<HttpResponse>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** A cookie name or value that would break the Cookie header (separators, controls). */
export class InvalidCookieError extends Error {
  constructor(name: string) {
    super(`Cookie "${name}" holds characters a Cookie header cannot carry`);
    this.name = 'InvalidCookieError';
  }
}

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Controls (a line break would start a new header) and ";" (would start a new cookie).
// eslint-disable-next-line no-control-regex
const COOKIE_VALUE_FORBIDDEN = /[\u0000-\u001f\u007f;]/;

/** The Cookie header of the given cookies ("a=1; b=2"). */
export function cookieHeader(cookies: HttpCookies): string {
  return Object.entries(cookies)
    .map(([name, value]) => {
      if (!COOKIE_NAME.test(name) || COOKIE_VALUE_FORBIDDEN.test(value)) throw new InvalidCookieError(name);
      return `${name}=${value}`;
    })
    .join('; ');
}

/** Splits a Set-Cookie header that carries several cookies joined by commas (Expires dates kept). */
export function splitSetCookie(header: string): string[] {
  return header
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The wire form of a body: records become plain JSON through their toJSON. */
function plainJson(json: unknown): unknown {
  const text = JSON.stringify(json);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

// ---------------------------------------------------------------------------------------------
// In-process implementation.

export interface InProcessRequest {
  readonly method: 'POST';
  readonly url: string;
  /** The body as the server would parse it (plain JSON, key order kept). */
  readonly json: unknown;
  readonly cookies: HttpCookies;
}

export interface InProcessAnswer {
  readonly status: number;
  readonly json?: unknown;
  readonly setCookies?: readonly string[];
}

export type InProcessHandler = (
  method: InProcessRequest['method'],
  url: string,
  json: unknown,
  cookies: HttpCookies,
) => InProcessAnswer | Promise<InProcessAnswer>;

/** Answers every request with a handler in the same process (the local back end, tests). */
export class InProcessHttpClient implements HttpClient {
  constructor(private handler: InProcessHandler) {}

  /** Replaces the handler (the local back end registers its own once it is up). */
  setHandler(handler: InProcessHandler): void {
    this.handler = handler;
  }

  async post(url: string, json: unknown, cookies: HttpCookies): Promise<HttpResponse> {
    cookieHeader(cookies); // the same cookie rules as on the wire
    new URL(url); // an address a real client would refuse fails here too
    const answer = await this.handler('POST', url, plainJson(json), Object.freeze({ ...cookies }));
    return {
      status: answer.status,
      json: answer.json === undefined ? null : plainJson(answer.json),
      setCookies: Object.freeze([...(answer.setCookies ?? [])]),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Native implementation (Android).

/** The part of Capacitor's HTTP plugin this client uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** Native HTTP of the phone: sets the Cookie header, reads Set-Cookie, never follows a redirect. */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async post(url: string, json: unknown, cookies: HttpCookies): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE };
    const cookie = cookieHeader(cookies);
    if (cookie !== '') headers.Cookie = cookie;
    const response = await this.native.request({
      method: 'POST',
      url,
      headers,
      data: plainJson(json),
      disableRedirects: true,
      responseType: 'text',
    });
    const setCookies: string[] = [];
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      if (name.toLowerCase() === 'set-cookie' && typeof value === 'string')
        setCookies.push(...splitSetCookie(value));
    }
    return {
      status: response.status,
      json: decodeBody(response.data),
      setCookies: Object.freeze(setCookies),
    };
  }
}
