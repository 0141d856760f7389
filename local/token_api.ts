// The token API of the local back end, answered in-process: "/task/generateToken" gives the map
// token ("seal") and the tile-service token of a project to one of its members; "/task/myActiveProjects"
// lists the active projects of an organisation that the caller is an active member of. Callers
// prove who they are with the region's local ID token.
import { expectString, type JsonMap } from '../src/core/json';
import { decodeLocalIdToken, type LocalIdToken } from '../src/platform/auth';
import type { Firestore } from '../src/platform/firestore';
import { TOKEN_API_COOKIE } from '../src/services/commands/command_envelope';
import type { FirestoreByRegion } from '../src/services/commands/firestore_direct_documents';
import {
  activeMembership,
  answer,
  answering,
  getMembership,
  type LocalRoute,
  segmentsBelow,
} from './command_handler';
import { bodyMap, CommandFailure, decoded, readText } from './command_support';
import type { LocalSessionStore } from './session_store';

export interface TokenApiOptions {
  /** "VELBO_API": the base address of the token API. */
  readonly baseUrl: string;
  readonly regions: readonly string[];
  /** The key of the app that serves a region (the region rule of the Firebase apps). */
  readonly appKeyForRegion: (region: string) => string;
  readonly firestore: FirestoreByRegion;
  readonly sessions: LocalSessionStore;
}

const unauthorised = () => new CommandFailure(401, 'Unknown ID token');

/** The signed-in user of a local ID token of the region's app. */
function caller(token: unknown, region: string, options: TokenApiOptions): LocalIdToken {
  const user = typeof token === 'string' ? decodeLocalIdToken(token) : undefined;
  if (user === undefined || user.app !== options.appKeyForRegion(region)) throw unauthorised();
  return user;
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function generateToken(db: Firestore, region: string, body: JsonMap, options: TokenApiOptions) {
  const user = caller(body.idToken, region, options);
  const projectId = readText(body, 'projectId');
  if (!activeMembership(await getMembership(db, projectId, user.uid))) {
    throw new CommandFailure(403, 'Not a member of the project');
  }
  const seal = await options.sessions.issueSeal(user, projectId);
  return { seal, tileServiceToken: `local-tiles.${randomText()}` };
}

async function myActiveProjects(
  db: Firestore,
  region: string,
  body: JsonMap,
  cookies: Readonly<Record<string, string>>,
  options: TokenApiOptions,
) {
  const token = Object.hasOwn(cookies, TOKEN_API_COOKIE) ? cookies[TOKEN_API_COOKIE] : undefined;
  if (Object.hasOwn(body, 'idToken') && body.idToken !== token) throw unauthorised();
  const user = caller(token, region, options);
  const organisationId = decoded('"organisationId"', () => expectString(body.organisationId));
  const memberships = await db.getDocs(
    db
      .collectionGroup('users')
      .where('id', '==', user.uid)
      .where('organisationId', '==', organisationId)
      .where('type', '==', 'project'),
  );
  const projects: { id: string }[] = [];
  for (const m of memberships) {
    const projectId = m.data.projectId;
    if (typeof projectId !== 'string' || !activeMembership(m.data, organisationId)) continue;
    const project = (await db.getDoc(db.doc('projects', projectId))).data;
    if (project !== undefined && (project.status ?? 'active') === 'active') projects.push({ id: projectId });
  }
  return { projects };
}

export function createTokenApi(options: TokenApiOptions): LocalRoute {
  return (method, url, json, cookies) =>
    answering(async () => {
      const segments = method === 'POST' ? segmentsBelow(options.baseUrl, new URL(url)) : undefined;
      if (segments === undefined || segments.length !== 3 || segments[1] !== 'task') return undefined;
      const [region, , name] = segments;
      if (name !== 'generateToken' && name !== 'myActiveProjects') return undefined;
      if (!options.regions.includes(region)) return answer(404, { error: `Unknown region ${region}` });
      const db = options.firestore.forRegion(region);
      const body = bodyMap(json);
      return answer(
        200,
        name === 'generateToken'
          ? await generateToken(db, region, body, options)
          : await myActiveProjects(db, region, body, cookies, options),
      );
    });
}
