/*
 * Drives the token API over the test backend, checking what a member is given and which callers
 * are refused. One backend, started before the first test and stopped after the last, serves them
 * all, so a test that needs a real ID token first signs its user in for the region it calls.
 * Refusals are told apart by status: 401 for the identity, 403 for the membership.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodeLocalCustomToken } from '../src/platform/auth';
import { startTestBackend, type TestBackend } from './backend_test_support';
import { DEMO_USERS } from './demo_users';

const [admin, standard, lite] = DEMO_USERS;

let rig: TestBackend;
beforeAll(async () => {
  rig = await startTestBackend();
});
afterAll(() => rig.stop());

async function idToken(user: (typeof DEMO_USERS)[number], region: string): Promise<string> {
  await rig.backend.auth.signInWithCustomToken(
    region,
    encodeLocalCustomToken({ uid: user.id, email: user.email }),
  );
  return (await rig.backend.auth.getIdToken(region)) ?? '';
}

const api = (region: string, name: string) => `${rig.backend.settings.velboApi}/${region}/task/${name}`;
const org = (i: number) => rig.backend.dataset.organisations[i];

describe('generateToken', () => {
  it('gives a member the map and tile tokens of the project, recording the map token for them', async () => {
    const projectId = org(0).projects[0].id;
    const response = await rig.backend.http.post(
      api('gb', 'generateToken'),
      { projectId, idToken: await idToken(lite, 'gb') },
      {},
    );
    expect(response.status).toBe(200);
    const { seal, tileServiceToken } = response.json as { seal: string; tileServiceToken: string };
    expect([typeof seal, typeof tileServiceToken]).toEqual(['string', 'string']);
    expect(seal).not.toBe('');
    // Looking the seal up ties it to this caller and project; a non-empty string alone would also
    // pass for a seal issued to someone else.
    expect(await rig.backend.sessions.sealGrant(seal)).toEqual({ uid: lite.id, projectId });
  });

  // The tokens are functions because the table is built while tests are collected, before
  // beforeAll has set rig; each signs in only when its case runs.
  it.each([
    ['an ID token that is not one', 'gb', () => 'forged', 0, 401],
    ['an ID token of another region', 'au', () => idToken(admin, 'gb'), 1, 401],
    ['a user who is no member of the project', 'au', () => idToken(lite, 'au'), 1, 403],
  ])('refuses %s', async (_name, region, token, orgIndex, status) => {
    const projectId = org(orgIndex).projects[0].id;
    const response = await rig.backend.http.post(
      api(region, 'generateToken'),
      { projectId, idToken: await token() },
      {},
    );
    expect(response.status).toBe(status);
    expect(response.json).not.toHaveProperty('seal');
  });
});

describe('myActiveProjects', () => {
  it.each([
    ['gb', 0, ['demo-project-riverside', 'demo-project-depot']],
    ['au', 1, ['demo-project-harbour']],
  ])("answers the caller's active projects of the organisation in %s", async (region, orgIndex, ids) => {
    const { tasks } = await rig.as(standard);
    const answer = await tasks.myActiveProjects(await idToken(standard, region), org(orgIndex).id, region);
    // arrayContaining accepts any order but also extra entries, so the length check below is what
    // rules out a surplus or repeated project.
    expect(answer).toEqual({ projects: expect.arrayContaining(ids.map((id) => ({ id }))) });
    expect(answer.projects).toHaveLength(ids.length);
  });

  it('answers no project of an organisation the caller does not belong to', async () => {
    const { tasks } = await rig.as(lite);
    expect(await tasks.myActiveProjects(await idToken(lite, 'au'), org(1).id, 'au')).toEqual({
      projects: [],
    });
  });

  it('refuses a cookie that does not match the ID token of the body', async () => {
    // The body's token is a real one for gb, yet the handler compares it with the cookie before
    // decoding either, so the mismatch alone gives 401.
    const response = await rig.backend.http.post(
      api('gb', 'myActiveProjects'),
      { idToken: await idToken(admin, 'gb'), organisationId: org(0).id },
      { 'task-api': 'forged' },
    );
    expect(response.status).toBe(401);
  });
});
