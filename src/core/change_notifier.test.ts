// The change notifier's own state stays its own: a subclass may name its fields as it likes.
import { describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from './change_notifier';

/** A view model whose fields bear the names the base once used for its own state. */
class Draft extends ChangeNotifier {
  version = 'draft 2';
  listeners: readonly string[] = ['Ann', 'Bob'];
  disposed = 'never';
  followed = 0;
}

describe('a subclass with fields named version, listeners, disposed and followed', () => {
  it('tells its listeners, changes its snapshot and keeps its own fields', () => {
    const draft = new Draft();
    const heard = vi.fn();
    const stop = draft.subscribe(heard);
    const before = draft.getSnapshot();
    draft.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(draft.getSnapshot()).not.toBe(before);
    expect([draft.version, draft.listeners, draft.disposed, draft.followed]).toEqual([
      'draft 2',
      ['Ann', 'Bob'],
      'never',
      0,
    ]);
    stop();
    draft.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops telling once disposed', () => {
    const draft = new Draft();
    const heard = vi.fn();
    draft.subscribe(heard);
    draft.dispose();
    draft.notifyListeners();
    expect([heard.mock.calls.length, draft.isDisposed, draft.hasListeners]).toEqual([0, true, false]);
  });
});
