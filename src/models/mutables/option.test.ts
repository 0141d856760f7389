/*
 * Builds the plain helper classes from named-argument objects and checks the fields that result.
 * Instances are often spread into plain objects first, which copies just their own fields for the
 * comparison. The cases fix three rules: an omitted optional argument is stored as null, given
 * values are kept as they are, and two instances with equal fields still count as different.
 */
import { describe, expect, it } from 'vitest';

import { ClientAsset, EditTaskPanelStatus, MentionedUser, Option, SortedItem } from './option';

describe('Option', () => {
  it('leaves every field but those given absent', () => {
    const option = new Option({ label: 'Level 1', value: 'l1' });
    expect({ ...option }).toEqual({
      label: 'Level 1',
      color: null,
      value: 'l1',
      avatarUrl: null,
      isUser: null,
      unit: null,
      subType: null,
      isTeam: null,
      isMe: null,
    });
    // An absent mark counts as false for the trays.
    expect(Boolean(option.isUser) || Boolean(option.isTeam) || Boolean(option.isMe)).toBe(false);
  });

  it('keeps every field given, in declaration order', () => {
    const option = new Option({
      label: 'Steel',
      color: 'grey-500',
      value: 'm1',
      avatarUrl: 'https://example.com/a.png',
      isUser: false,
      unit: 't',
      subType: 'Beams',
      isTeam: true,
      isMe: false,
    });
    // Object.keys lists text keys in the order they were created, so moving a field of Option
    // fails here even when its value is right.
    expect(Object.keys(option)).toEqual([
      'label',
      'color',
      'value',
      'avatarUrl',
      'isUser',
      'unit',
      'subType',
      'isTeam',
      'isMe',
    ]);
    // The explicit false of isUser and isMe has to survive. The constructor falls back with ??,
    // which replaces just null and undefined; with || a false would turn into null.
    expect([option.unit, option.subType, option.isTeam, option.isUser, option.isMe]).toEqual([
      't',
      'Beams',
      true,
      false,
      false,
    ]);
  });

  it('equals only itself', () => {
    const a = new Option({ label: 'Me', value: 'me', isMe: true });
    const b = new Option({ label: 'Me', value: 'me', isMe: true });
    // ===, includes and Set compare objects by identity, so two options with the same fields count
    // as two. A lookup has to compare a field such as value instead.
    expect(a === b).toBe(false);
    expect([a].includes(b)).toBe(false);
    expect(new Set([a, b]).size).toBe(2);
    expect('equals' in a).toBe(false);
  });
});

describe('the other helper classes', () => {
  it('keep the fields given by name', () => {
    const user = new MentionedUser({ id: 'u1', email: 'a@b.c', displayName: 'Ann', userColor: 'teal-400' });
    expect({ ...user }).toEqual({ id: 'u1', email: 'a@b.c', displayName: 'Ann', userColor: 'teal-400' });
    expect({ ...new SortedItem({ id: 'c1', name: 'Acme' }) }).toEqual({ id: 'c1', name: 'Acme' });
  });

  it('leave the optional fields of a group header absent', () => {
    expect({ ...new ClientAsset({ id: 'none', name: 'No location', color: '' }) }).toEqual({
      id: 'none',
      name: 'No location',
      color: '',
      avatarUrl: null,
      path: null,
      isUser: null,
    });
    const owner = new ClientAsset({ id: 'u1', name: 'Ann', color: 'teal', avatarUrl: '', isUser: true });
    expect([owner.avatarUrl, owner.isUser, owner.path]).toEqual(['', true, null]);
  });

  it('start a task panel without the right to change the state', () => {
    expect(EditTaskPanelStatus.initial.canEdit).toBe(false);
    expect(EditTaskPanelStatus.initial.statusOptions).toEqual([]);
    const options = [new Option({ label: 'Done', value: 'Done' })];
    const status = new EditTaskPanelStatus({ canEdit: true, statusOptions: options });
    // toBe checks identity here: the panel status holds the caller's own option objects, not
    // copies.
    expect(status.statusOptions[0]).toBe(options[0]);
    expect(status.canEdit).toBe(true);
  });
});
