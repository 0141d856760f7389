/*
 * Runs CommandEnvelope against the recording rig of command_testing, covering address building,
 * posting, status handling and the token API. Each test makes its own rig, may set the reply with
 * rig.answer, makes its call and then checks the result or error, often with rig.requests or
 * rig.sessionsEnded. A set reply stays in force until the next rig.answer, so one can serve
 * several calls. Without one the rig replies 200 with a small JSON object.
 */
import { describe, expect, it } from 'vitest';

import { CommandError, UnknownRegionError } from './command_envelope';
import { BASE_URL, commandRig, NOW, SESSION, TOKEN_API_URL } from './command_testing';
import { InvalidIdError } from './path_segment';

const to = { organisationId: 'o1', projectId: 'p1', region: 'gb' };

describe('command addresses', () => {
  it('builds the address with the region in the path and in the query', () => {
    const { envelope } = commandRig();
    expect(envelope.apiUrl('tasks/update', 'o1', 'p1', 'gb')).toBe(
      `${BASE_URL}/gb/o/o1/p/p1/tasks/update?region=gb&organisationId=o1&projectId=p1`,
    );
  });

  // The two halves of the address escape differently: encodeURIComponent turns the space of "o 1"
  // into %20 in the path, while URLSearchParams turns it into + in the query. Either way "?", "&"
  // and "#" inside an id cannot end the path or start a new parameter.
  it('encodes each id as one segment and as a query value', () => {
    const { envelope } = commandRig();
    expect(envelope.apiUrl('tasks/update', 'o 1?x=2&y', 'p#1', 'au')).toBe(
      `${BASE_URL}/au/o/o%201%3Fx%3D2%26y/p/p%231/tasks/update?region=au&organisationId=o+1%3Fx%3D2%26y&projectId=p%231`,
    );
  });

  // All five rows fail inside apiUrl, which send calls before post. As send is async, the throw
  // reaches the caller as a rejection. The region is looked up in the list before the ids are
  // checked.
  it.each([
    ['an id with a slash', 'o1/../../admin', 'p1', 'gb', InvalidIdError],
    ['a dot-dot id', 'o1', '..', 'gb', InvalidIdError],
    ['an empty id', '', 'p1', 'gb', InvalidIdError],
    ['a region not listed', 'o1', 'p1', 'us', UnknownRegionError],
    ['a region that is a path', 'o1', 'p1', '../gb', UnknownRegionError],
  ])('refuses %s and sends nothing', async (_what, organisationId, projectId, region, error) => {
    const rig = commandRig();
    await expect(
      rig.envelope.send('tasks/update', { organisationId, projectId, region }, {}),
    ).rejects.toThrow(error);
    expect(rig.requests).toHaveLength(0);
  });

  it('reads the base address once, at first use', async () => {
    let reads = 0;
    // The comma expression counts the call and then yields the address. Building the envelope must
    // not call it; the first apiUrl stores the result with ??=, so the second send reuses it.
    const rig = commandRig({ commandBaseUrl: () => (reads++, BASE_URL) });
    expect(reads).toBe(0);
    await rig.envelope.send('tasks/update', to, {});
    await rig.envelope.send('tasks/update', to, {});
    expect(reads).toBe(1);
  });

  it('refuses an address without scheme or host (a missing base address) before sending', async () => {
    const rig = commandRig({ commandBaseUrl: () => '' });
    // The TypeError comes from new URL in post, which rejects a relative address before http.post
    // is reached.
    await expect(rig.envelope.send('tasks/update', to, {})).rejects.toThrow(TypeError);
    expect(rig.requests).toHaveLength(0);
  });
});

describe('sending', () => {
  it('posts the body with the web session as the only cookie', async () => {
    const rig = commandRig();
    await rig.envelope.send('tasks/update', to, { meta: { performedAt: NOW }, name: 'A' });
    expect(rig.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE_URL}/gb/o/o1/p/p1/tasks/update?region=gb&organisationId=o1&projectId=p1`,
        json: { meta: { performedAt: NOW }, name: 'A' },
        cookies: { 'wos-session': SESSION },
      },
    ]);
  });

  // The 307 reply stays set for both calls. In sendForAnswer the null from send is returned before
  // the body is looked at, so the missing JSON raises nothing.
  it('ends the session on 307 and completes without an answer, once per 307', async () => {
    const rig = commandRig();
    rig.answer({ status: 307 });
    await expect(rig.envelope.send('tasks/update', to, {})).resolves.toBeNull();
    await expect(rig.envelope.sendForAnswer('tasks/progress', to, {})).resolves.toBeNull();
    expect(rig.sessionsEnded).toBe(2);
  });

  // 199 sits just below the accepted range, and 302 shows that a redirect other than 307 is an
  // ordinary error that leaves the session alone.
  it.each([400, 403, 404, 500, 503, 302, 199])('raises a CommandError on status %i', async (status) => {
    const rig = commandRig();
    rig.answer({ status, json: { message: 'nope' } });
    // One promise is kept and awaited three times, so the three checks look at the same error from
    // a single request.
    const sent = rig.envelope.send('tasks/update', to, {});
    await expect(sent).rejects.toBeInstanceOf(CommandError);
    await expect(sent).rejects.toMatchObject({ status, path: 'tasks/update' });
    await expect(sent).rejects.toThrow(`status ${status}`);
    expect(rig.sessionsEnded).toBe(0);
  });

  // 299 is the upper edge of the range. These replies carry no JSON, which send accepts because it
  // hands back the response without reading the body.
  it.each([200, 201, 204, 299])('takes status %i as success', async (status) => {
    const rig = commandRig();
    rig.answer({ status });
    await expect(rig.envelope.send('tasks/update', to, {})).resolves.toMatchObject({ status });
  });

  it('gives the answer of a command as a JSON object, and fails on any other answer', async () => {
    const rig = commandRig();
    rig.answer({ status: 200, json: { success: false, meta: { promisedTaskCount: 2 } } });
    expect(await rig.envelope.sendForAnswer('tasks/progress', to, {})).toEqual({
      success: false,
      meta: { promisedTaskCount: 2 },
    });
    rig.answer({ status: 200, json: 'not json' });
    await expect(rig.envelope.sendForAnswer('tasks/progress', to, {})).rejects.toThrow(TypeError);
    // A reply without JSON is an error here because sendForAnswer asks answerMap for a real
    // object; sendToTokenApi takes the same reply as {}.
    rig.answer({ status: 200 });
    await expect(rig.envelope.sendForAnswer('tasks/progress', to, {})).rejects.toThrow(TypeError);
  });

  it('builds mentionedAt with one member per distinct user, all at the same time', () => {
    const { envelope } = commandRig();
    expect(envelope.updateMentionedAt(['u1', 'u2', 'u1'])).toEqual({ u1: NOW, u2: NOW });
    expect(envelope.updateMentionedAt([])).toEqual({});
    // Plain assignment to "__proto__" would set the prototype and leave no member behind, so the
    // JSON text is compared to prove that the key is a real one.
    expect(JSON.stringify(envelope.updateMentionedAt(['__proto__']))).toBe(`{"__proto__":${NOW}}`);
  });
});

describe('the token API', () => {
  it('posts to base/region/path with the ID token as the "task-api" cookie', async () => {
    const rig = commandRig();
    rig.answer({ status: 200, json: { projects: [{ id: 'p1' }] } });
    const answer = await rig.envelope.sendToTokenApi('task/myActiveProjects', 'au', 'id-token', { a: 1 });
    expect(answer).toEqual({ projects: [{ id: 'p1' }] });
    expect(rig.requests[0]).toMatchObject({
      url: `${TOKEN_API_URL}/au/task/myActiveProjects`,
      cookies: { 'task-api': 'id-token' },
    });
  });

  // Two routes lead to the same result: the empty 200 passes through answerMap with emptyIsObject
  // set, while the 307 makes post return null, which becomes {}. A caller cannot tell them apart
  // from the return value.
  it.each([
    ['an empty body', { status: 200 }, {}],
    ['a 307', { status: 307 }, {}],
  ])('reads %s as an empty object', async (_what, answer, want) => {
    const rig = commandRig();
    rig.answer(answer);
    expect(await rig.envelope.sendToTokenApi('task/myActiveProjects', 'gb', 't', {})).toEqual(want);
  });

  it('raises a CommandError on an error status', async () => {
    const rig = commandRig();
    rig.answer({ status: 401 });
    await expect(rig.envelope.sendToTokenApi('task/myActiveProjects', 'gb', 't', {})).rejects.toMatchObject({
      status: 401,
    });
  });
});
