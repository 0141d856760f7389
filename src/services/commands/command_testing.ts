// A command envelope on the in-process HTTP client that records every request, for the tests.
import { type InProcessAnswer, InProcessHttpClient, type InProcessRequest } from '../../platform/http';
import { CommandEnvelope, type CommandSettings } from './command_envelope';

export const NOW = 1_717_171_717_171;
export const BASE_URL = 'https://app.example.test';
export const TOKEN_API_URL = 'https://api.example.test';
export const SESSION = 'sealed-session-value';

export interface CommandRig {
  readonly envelope: CommandEnvelope;
  readonly http: InProcessHttpClient;
  readonly requests: InProcessRequest[];
  /** How the back end answers the next requests. */
  answer(answer: InProcessAnswer): void;
  readonly sessionsEnded: number;
}

export function commandRig(settings: Partial<CommandSettings> = {}): CommandRig {
  const requests: InProcessRequest[] = [];
  let next: InProcessAnswer = { status: 200, json: { success: true } };
  let ended = 0;
  const http = new InProcessHttpClient((method, url, json, cookies) => {
    requests.push({ method, url, json, cookies });
    return next;
  });
  const envelope = new CommandEnvelope({
    http,
    settings: {
      commandBaseUrl: () => BASE_URL,
      tokenApiBaseUrl: () => TOKEN_API_URL,
      regions: () => ['gb', 'au'],
      ...settings,
    },
    sessionToken: () => SESSION,
    onSessionEnded: () => ended++,
    now: () => NOW,
  });
  return {
    envelope,
    http,
    requests,
    answer(answer) {
      next = answer;
    },
    get sessionsEnded() {
      return ended;
    },
  };
}

/** The JSON text of a value, so that key order takes part in a comparison. */
export function ordered(value: unknown): string {
  return JSON.stringify(value);
}
