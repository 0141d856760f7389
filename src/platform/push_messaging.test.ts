// The page's messaging: which opened message is the launching one, and the listeners.
import { describe, expect, it } from 'vitest';

import { PageMessaging, type PushMessage, textData } from './push_messaging';

/**
 * Each call builds a new object, so the tests compare with toEqual, by content and not by
 * identity.
 */
const message = (id: string): PushMessage => ({ data: { id }, title: null, body: null });

describe('PageMessaging', () => {
  it('keeps the launching message until it is taken; later opened messages reach the listeners', () => {
    const messaging = new PageMessaging(message('launch'));
    // Asking leaves the message in place, so the take that follows still gets it; only taking
    // clears it.
    expect(messaging.launchMessage()).toEqual(message('launch'));
    expect(messaging.takeLaunchMessage()).toEqual(message('launch'));
    expect(messaging.launchMessage()).toBeNull();
    const opened: PushMessage[] = [];
    messaging.onOpenedMessage((m) => opened.push(m));
    // The constructor's launching message already ended the wait, so this one goes straight to the
    // listeners.
    messaging.openFromTray(message('later'));
    expect(opened).toEqual([message('later')]);
  });

  // Either step ends the wait while no launching message is held, so the message opened afterwards
  // is not kept as one.
  it.each([
    ['the start-up asked and found none', (m: PageMessaging) => m.launchMessage()],
    ['a listener was attached', (m: PageMessaging) => m.onOpenedMessage(() => undefined)],
  ])('an opened message is no launching one once %s', (_name, end) => {
    const messaging = new PageMessaging();
    end(messaging);
    messaging.openFromTray(message('later'));
    expect(messaging.launchMessage()).toBeNull();
  });

  it('the first opened message before the start-up asks is the launching one', () => {
    const messaging = new PageMessaging();
    messaging.openFromTray(message('first'));
    // The first message ended the wait, so this one neither replaces it nor, with no listener
    // attached, reaches anyone.
    messaging.openFromTray(message('second'));
    expect(messaging.takeLaunchMessage()).toEqual(message('first'));
  });

  it('textData keeps the text values of a data map only', () => {
    // The number and the null are dropped, not turned into text.
    expect(textData({ a: 'x', b: 2, c: null })).toEqual({ a: 'x' });
    expect(textData(null)).toEqual({});
  });
});
