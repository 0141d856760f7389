// The payload of a local notification (a URL query string of a map) and what a payload or a push
// message's data may open: only the known types, with ids that stand as one path segment.
import { isPathSegment } from '../platform/firestore';

/** The keys read from a payload or a data map; a missing key reads as "". */
export interface NotificationKeys {
  readonly type: string;
  readonly projectId: string;
  readonly id: string;
  readonly path: string;
  readonly region: string;
}

const KEYS = ['type', 'projectId', 'id', 'path', 'region'] as const;

/** The map's entries as a query string (standard URL query encoding); "" for an empty map. */
export function encodePayload(data: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(data)).toString();
}

function keysOf(read: (key: string) => string | null | undefined): NotificationKeys {
  const out = {} as Record<(typeof KEYS)[number], string>;
  for (const key of KEYS) out[key] = read(key) ?? '';
  return out;
}

/** The keys of a payload; null or "" reads every key as "". */
export function decodePayload(payload: string | null): NotificationKeys {
  const params = new URLSearchParams(payload ?? '');
  return keysOf((key) => params.get(key));
}

/** The keys of a push message's data map. */
export function keysOfData(data: Readonly<Record<string, string>>): NotificationKeys {
  return keysOf((key) => (Object.hasOwn(data, key) ? data[key] : undefined));
}

/** A task ("status", "comment") or a package ("comment-package") of a project. */
export interface PanelTarget {
  readonly kind: 'task' | 'package';
  readonly projectId: string;
  readonly id: string;
}

export const DOWNLOAD_COMPLETE = 'download-complete';

const PANEL_KINDS: Readonly<Record<string, PanelTarget['kind']>> = {
  status: 'task',
  comment: 'task',
  'comment-package': 'package',
};

/** The panel the keys name, or null for another type or an id that is not one path segment. */
export function panelTargetOf(keys: NotificationKeys): PanelTarget | null {
  const kind = Object.hasOwn(PANEL_KINDS, keys.type) ? PANEL_KINDS[keys.type] : undefined;
  if (kind === undefined || !isPathSegment(keys.projectId) || !isPathSegment(keys.id)) return null;
  return { kind, projectId: keys.projectId, id: keys.id };
}
