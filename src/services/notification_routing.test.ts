// Where a tapped notification, an opened message and the launching message lead, over the page's
// banner and messaging modules and the firebase SDK offline.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../app/locator';
import { membership, type NotificationBed, startNotificationBed } from '../app/notification_testing';
import { settle } from '../core/settle_testing';
import { ProjectUser } from '../models/remote/user';
import type { PushMessage } from '../platform/push_messaging';
import { appRoute, type ResolvedRoute } from './navigation/routes';
import { decodePayload, encodePayload, keysOfData, panelTargetOf } from './notification_payload';

/**
 * Sends notification data down three roads (a tapped banner, a message opened from the tray, the
 * message that launched the app) and checks where the router ends up. Most tests run the same
 * sequence: start a bed, set a route stack, attach the listeners, deliver the data, then compare
 * the stack written as short strings. The active project, the opened files, the overlays and the
 * crash reports show the side effects. This variable is the shared state: the tests or arrive fill
 * it, and afterEach empties it. The last group checks the payload encoding alone and starts no
 * bed.
 */
let bed: NotificationBed | undefined;

// The optional call covers the payload tests, which start no bed. Clearing the variable keeps such
// a test from tearing down the bed of an earlier one a second time.
afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

/**
 * Both lookups run at the time of the call, not when the module loads, because no bed has been
 * started by then.
 */
const router = () => locator.get('AppRouter');
const session = () => locator.get('GlobalHandlerService');

/**
 * Shortens a route to its page and the one property that matters here, so a whole stack compares
 * as a list: a TaskPanelView for t1 reads "task(t1)", a ProjectView just "ProjectView". The casts
 * are needed because ResolvedRoute without a parameter is one interface, not a union, so testing
 * the name does not narrow props.
 */
function describeRoute(route: ResolvedRoute): string {
  const props = route.props as Record<string, unknown>;
  if (route.name === 'TaskNavigationView') return `shell(${String(props.hasNotification)})`;
  if (route.name === 'TaskPanelView') return `task(${(props.task as { id: string }).id})`;
  if (route.name === 'PackagePanelView') return `package(${(props.package as { id: string }).id})`;
  return route.name;
}
const stack = () => router().stack.map(describeRoute);

/**
 * Seeds u1 as a member of two projects, with a task in each and a package in p2. Tests that expect
 * a failed read ask for the id "gone", which is not among these documents.
 */
async function start(launch: PushMessage | null = null): Promise<NotificationBed> {
  const started = await startNotificationBed(launch);
  await started.write({
    'projects/p1/users/u1': membership('p1', 'u1'),
    'projects/p2/users/u1': membership('p2', 'u1'),
    'projects/p1/tasks/t0': { name: 'Set out', projectId: 'p1' },
    'projects/p2/tasks/t1': { name: 'Pour slab', projectId: 'p2' },
    'projects/p2/packages/k1': { name: 'Ground works' },
  });
  // The session starts in p1 while most notifications name p2. A followed notification therefore
  // shows as a change to p2, and a refused one as p1 left in place.
  session().setActiveUserProject(ProjectUser.fromJson(membership('p1', 'u1')));
  return started;
}

const message = (data: Record<string, string>): PushMessage => ({ data, title: 'Title', body: 'Body' });

type Road = 'tap' | 'opened' | 'launch';

/** Brings the data in by the road and waits until the routing has run. */
async function arrive(road: Road, data: Record<string, string>): Promise<void> {
  if (road === 'launch') {
    // The region defaults to "gb" through ??, which replaces a missing value but keeps an empty
    // string. The "no region" case below relies on this: its "" reaches the routing unchanged.
    bed = await start(message({ ...data, region: data.region ?? 'gb' }));
    expect(await bed.push.hasInitialMessage()).toBe(true);
    // This road awaits the routing itself, so it returns early and needs neither the earlier stack
    // nor the polling below. The first argument tells the routing whether the start-up screen is
    // still there.
    await bed.push.routeInitialMessage({ mounted: true }, 'u1');
    return;
  }
  bed = await start();
  // Two routes are stacked so that the pop can be seen: the length goes from 2 to 1. With
  // ProjectView alone, the check that the stack became shorter could not pass.
  router().replace(appRoute('ProjectView'));
  void router().push(appRoute('SettingsView'));
  const before = router().stack.length;
  if (road === 'tap') {
    // The listener is attached before the banner is shown and tapped. The data passes through
    // encodePayload here, while the tray road hands over the map as it is, so both ways of reading
    // the keys are covered.
    await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    await bed.notifications.showNotification('Title', 'Body', encodePayload(data));
    bed.banner.tap();
  } else {
    bed.push.subscribeToPushNotifications('gb', 'u1', []);
    bed.messaging.openFromTray(message(data));
  }
  // The pop back to the projects screen happens at once; a panel follows its read.
  expect(router().stack.length).toBeLessThan(before);
  // The length 3 is ProjectView plus the shell and the panel on top of it. Data that names no
  // panel ends at the pop, so there is nothing to wait for and the caller can check the stack at
  // once.
  if (panelTargetOf(keysOfData(data)) !== null) await vi.waitFor(() => expect(router().stack.length).toBe(3));
}

describe('routing table', () => {
  // The launch rows have no ProjectView at the bottom and their shell reads true, since the app
  // was opened by the message itself. On the other two roads the shell goes on top of the existing
  // ProjectView and reads false.
  it.each([
    ['tap', 'status', 't1', ['ProjectView', 'shell(false)', 'task(t1)']],
    ['tap', 'comment', 't1', ['ProjectView', 'shell(false)', 'task(t1)']],
    ['tap', 'comment-package', 'k1', ['ProjectView', 'shell(false)', 'package(k1)']],
    ['opened', 'status', 't1', ['ProjectView', 'shell(false)', 'task(t1)']],
    ['opened', 'comment', 't1', ['ProjectView', 'shell(false)', 'task(t1)']],
    ['opened', 'comment-package', 'k1', ['ProjectView', 'shell(false)', 'package(k1)']],
    ['launch', 'status', 't1', ['shell(true)', 'task(t1)']],
    ['launch', 'comment', 't1', ['shell(true)', 'task(t1)']],
    ['launch', 'comment-package', 'k1', ['shell(true)', 'package(k1)']],
  ] as const)('%s of "%s" opens %s and makes its project active', async (road, type, id, routes) => {
    await arrive(road, { type, projectId: 'p2', id });
    expect(stack()).toEqual(routes);
    expect(session().activeUserProject?.projectId).toBe('p2');
    // fromTaskView is read from the argument record, because the route table copies just the task
    // into the page's properties. The package record is expected to have no such value, hence
    // undefined.
    const panelArgs = router().stack.at(-1)?.args as { fromTaskView?: boolean };
    expect(panelArgs.fromTaskView).toBe(type === 'comment-package' ? undefined : true);
  });

  // The rows fail for different reasons: "news" and "download-complete" are not panel types,
  // "../t1" and "p2/tasks" contain a slash, the empty map reads as "" for each key, and the last
  // row has an empty id. The project stays p1, so a refused notification must not switch the
  // session either.
  it.each([
    ['tap', { type: 'news', projectId: 'p2', id: 't1' }],
    ['tap', { type: 'status', projectId: 'p2', id: '../t1' }],
    ['tap', { type: 'status', projectId: 'p2/tasks', id: 't1' }],
    ['tap', {}],
    ['opened', { type: 'download-complete', path: '/downloads/a.pdf' }],
    ['opened', { type: 'status', projectId: 'p2', id: '' }],
  ] as const)('%s of %j goes back to the projects screen only', async (road, data) => {
    await arrive(road, data);
    expect(stack()).toEqual(['ProjectView']);
    expect(session().activeUserProject?.projectId).toBe('p1');
  });

  // Two rows carry valid ids and a known type, so the region alone decides them. Unlike a tap, a
  // launch has no projects screen to go back to, so the routing has to open one.
  it.each([
    ['another type', { type: 'news', projectId: 'p2', id: 't1', region: 'gb' }],
    ['an unknown region', { type: 'status', projectId: 'p2', id: 't1', region: 'mars' }],
    ['no region', { type: 'status', projectId: 'p2', id: 't1', region: '' }],
    ['an id of two segments', { type: 'status', projectId: 'p2', id: 't1/x', region: 'gb' }],
  ])('a launching message with %s opens the projects screen instead', async (_name, data) => {
    await arrive('launch', data);
    expect(stack()).toEqual(['ProjectView']);
  });

  it('a launching message of a missing task opens the projects screen and passes the failure on', async () => {
    bed = await start(message({ type: 'status', projectId: 'p2', id: 'gone', region: 'gb' }));
    // The failure reaches the caller as a rejection, yet the stack checked next already holds
    // ProjectView. The user is not left on the start-up screen.
    await expect(bed.push.routeInitialMessage({ mounted: true }, 'u1')).rejects.toThrow();
    expect(stack()).toEqual(['ProjectView']);
  });

  it('a launching message routes nothing once the start-up screen is gone', async () => {
    bed = await start(message({ type: 'status', projectId: 'p2', id: 't1', region: 'gb' }));
    router().replace(appRoute('LoginAppView'));
    // The message is one that would open task t1 if mounted were true, so the flag is what stops
    // it. The login page put in place before the call must survive.
    await bed.push.routeInitialMessage({ mounted: false }, 'u1');
    expect(stack()).toEqual(['LoginAppView']);
  });

  it('a tap on a task of the active project keeps its membership', async () => {
    await arrive('tap', { type: 'status', projectId: 'p1', id: 't0' });
    expect(stack()).toEqual(['ProjectView', 'shell(false)', 'task(t0)']);
    expect(session().activeUserProject?.projectId).toBe('p1');
  });

  it('a missing task stops after the pop and is reported', async () => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    await bed.notifications.showNotification(
      'T',
      'B',
      encodePayload({ type: 'status', projectId: 'p2', id: 'gone' }),
    );
    bed.banner.tap();
    // A tap returns nothing to await, so the crash report is the sign that the failed read is
    // over. The optional chaining is needed because TypeScript drops the narrowing of a let
    // variable inside a callback.
    await vi.waitFor(() => expect(bed?.shell.crashReporter.entries()).toHaveLength(1));
    expect(stack()).toEqual(['ProjectView']);
  });

  it('three attachments of the projects screen route a tap once', async () => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    // Stands for the projects screen loading three times. If each call added its own listener, one
    // tap would push the shell and panel more than once and the stack would not settle at three
    // routes.
    for (let load = 0; load < 3; load += 1)
      await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    await bed.notifications.showNotification(
      'T',
      'B',
      encodePayload({ type: 'status', projectId: 'p2', id: 't1' }),
    );
    bed.banner.tap();
    await vi.waitFor(() => expect(stack()).toEqual(['ProjectView', 'shell(false)', 'task(t1)']));
    // The spy is set after the tap was routed, so it sees just what the fourth attachment causes.
    // Attaching again must not replay a tap that was already handled.
    const pushes = vi.spyOn(router(), 'pushAll');
    await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    expect(pushes).not.toHaveBeenCalled();
  });

  it('a stopped routing leaves taps alone', async () => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    const stop = await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    stop();
    expect(bed.notifications.isRouting).toBe(false);
    await bed.notifications.showNotification(
      'T',
      'B',
      encodePayload({ type: 'status', projectId: 'p2', id: 't1' }),
    );
    bed.banner.tap();
    expect(stack()).toEqual(['ProjectView']);
  });
});

describe('foreground messages and downloads', () => {
  it('a foreground message shows one banner with its data as payload; a second replaces it', async () => {
    bed = await start();
    bed.push.subscribeToPushNotifications('gb', 'u1', []);
    bed.messaging.deliver(message({ type: 'status', projectId: 'p2', id: 't1' }));
    // Null title and body become "", and the empty data map encodes to the payload "". The first
    // banner's text and payload must be gone, which shows the second message took its place.
    bed.messaging.deliver({ data: {}, title: null, body: null });
    await vi.waitFor(() =>
      expect(bed?.banner.shown).toEqual({
        id: 0,
        channelId: 'default_notification',
        title: '',
        body: '',
        payload: '',
      }),
    );
  });

  it('no message is shown or routed before the projects screen attaches the listeners', async () => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    bed.messaging.deliver(message({ type: 'status', projectId: 'p2', id: 't1' }));
    expect(bed.banner.shown).toBeNull();
  });

  // The third path begins with "/downloads/", so comparing the prefix alone would accept it
  // although it leads out of the folder. In the last row shown is false: the payload has the right
  // type but comes from an ordinary notification, not from a finished download.
  it.each([
    ['its own download', '/downloads/plan.pdf', true, ['/downloads/plan.pdf']],
    ['a path outside the download folder', '/data/app/secrets.db', true, []],
    ['a path stepping out of the folder', '/downloads/../data/app.db', true, []],
    ['a download it did not show', '/downloads/other.pdf', false, []],
  ])('a tapped download notification opens %s', async (_name, path, shown, opened) => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    void router().push(appRoute('SettingsView'));
    await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    if (shown) await bed.notifications.showNotificationDownloadFinished('plan.pdf', path);
    else
      await bed.notifications.showNotification('x', 'y', encodePayload({ type: 'download-complete', path }));
    // The banner is expected for the two paths outside the folder as well. The refusal happens on
    // the tap, not when the notification is shown.
    if (shown)
      expect(bed.banner.shown).toMatchObject({
        channelId: 'download_complete',
        title: 'plan.pdf',
        body: 'Download complete.',
      });
    bed.banner.tap();
    await vi.waitFor(() => expect(stack()).toEqual(['ProjectView']));
    // The stack does not tell whether the file step has run. Without this pause an empty list
    // could merely mean that nothing was opened yet.
    await settle();
    expect(bed.files.opened).toEqual(opened);
  });

  it('a tapped download that no app on the phone opens says so in the app', async () => {
    bed = await start();
    router().replace(appRoute('ProjectView'));
    await bed.notifications.configureSelectNotificationSubject(null, 'gb', 'u1');
    // The file is registered by its name, not its path, and the alert names it the same way.
    bed.files.noAppFor.add('model.ifc');
    await bed.notifications.showNotificationDownloadFinished('model.ifc', '/downloads/model.ifc');
    bed.banner.tap();
    await vi.waitFor(() => expect(router().navigation.overlays).toHaveLength(1));
    const [alert] = router().navigation.overlays;
    expect(alert.type).toBe('alert');
    expect(alert.content).toMatchObject({
      title: 'The file cannot be opened',
      content: 'No app on this phone opens model.ifc.',
    });
    expect(bed.files.opened).toEqual([]);
  });
});

describe('payloads', () => {
  it('round-trip through the query string; missing keys read ""', () => {
    // These values would break a payload joined by hand: "p 1&x=y" has to travel as "p+1%26x%3Dy",
    // or the & would start a new key. The entry "extra" is encoded too but is lost on reading,
    // since decoding picks out the five known keys.
    const data = { type: 'comment', projectId: 'p 1&x=y', id: 'ä/ö?', extra: '%' };
    expect(decodePayload(encodePayload(data))).toEqual({
      type: 'comment',
      projectId: 'p 1&x=y',
      id: 'ä/ö?',
      path: '',
      region: '',
    });
    expect(encodePayload({})).toBe('');
    expect(decodePayload(null)).toEqual({ type: '', projectId: '', id: '', path: '', region: '' });
    expect(keysOfData({ type: 'status' })).toEqual({
      type: 'status',
      projectId: '',
      id: '',
      path: '',
      region: '',
    });
  });
});
