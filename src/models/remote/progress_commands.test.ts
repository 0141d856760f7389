/*
 * Checks the JSON that progress and comment commands send, along with their equality and text
 * forms. Most cases pass a record through real JSON text, since nested records are encoded only
 * when JSON.stringify calls their toJson. Much of the attention goes to values that could vanish
 * or blur on the way: null against a missing key, and empty text against null.
 */
import { describe, expect, it } from 'vitest';

import { ProgressType } from '../../enums/enums';
import { Attachment } from './notification';
import { ProgressComment, ProgressImpact, ProgressRipple, UpdateComment } from './progress_commands';
import { Tasklet } from './task_summary';
import { Dates } from './transition';

/** What the command body carries once it has been turned into JSON text. */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * Both fixtures are shared by the cases below, which only read them.
 */
const source = new Tasklet({ id: 't1', name: 'A' });
const file = new Attachment({ id: 'd1', name: 'a.jpg', previewUrl: 'p', downloadUrl: 'd' });

describe('ProgressRipple', () => {
  it('encodes type, source and a null comment', () => {
    expect(wire({ ripple: ProgressRipple.of(ProgressType.Improved, source) })).toEqual({
      ripple: { type: 'Improved', source: { id: 't1', name: 'A' }, comment: null },
    });
    // Looks at toJson directly to pin the key order, which toEqual ignores, and to show that the
    // comment key exists even when its value is null.
    const json = ProgressRipple.of(ProgressType.Delayed, source).toJson();
    expect(Object.keys(json)).toEqual(['type', 'source', 'comment']);
    expect(Object.hasOwn(json, 'comment')).toBe(true);
  });

  // The null type is replaced only in the encoding. toMatchObject leaves the remaining keys
  // unchecked.
  it('writes an absent type as OnTrack', () => {
    expect(wire(new ProgressRipple({ type: null, source, comment: null }))).toMatchObject({
      type: 'OnTrack',
    });
  });

  // A ripple with a comment equals one without, so their hashes must match too. The second ripple
  // has a new Tasklet with the same values, which shows that source is compared by content, not
  // identity.
  it('compares type and source only', () => {
    const a = ProgressRipple.of(ProgressType.Improved, source);
    const b = ProgressRipple.of(ProgressType.Improved, new Tasklet({ id: 't1', name: 'A' }));
    const withComment = a.copyWith({ comment: ProgressComment.create({ text: 'x' }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(withComment)).toBe(true);
    expect(a.hashCode()).toBe(withComment.hashCode());
    expect(a.equals(ProgressRipple.of(ProgressType.Delayed, source))).toBe(false);
    expect(a.equals(ProgressRipple.of(ProgressType.Improved, new Tasklet({ id: 't2', name: 'A' })))).toBe(
      false,
    );
  });

  // The comment appears here although equals ignores it, so two equal ripples can have different
  // text forms.
  it('shows every field in its text form', () => {
    expect(String(ProgressRipple.of(ProgressType.Improved, source))).toBe(
      'ProgressRipple(type: ProgressType.Improved, source: Tasklet(id: t1, name: A), comment: null)',
    );
  });
});

describe('ProgressImpact', () => {
  it('encodes both spans as start and end milliseconds', () => {
    const impact = new ProgressImpact({
      before: new Dates({ start: 1000, end: 2000 }),
      after: new Dates({ start: 1000, end: 3000 }),
    });
    expect(wire(impact)).toEqual({ before: { start: 1000, end: 2000 }, after: { start: 1000, end: 3000 } });
    // The pattern is anchored only at the start, so the text of the later span is left unchecked.
    expect(String(impact)).toMatch(/^ProgressImpact\(before: Dates\(start: 1000, end: 2000\), after: /);
  });
});

describe('ProgressComment', () => {
  // Empty text and an empty mention list are written as they are, not dropped or turned into null.
  it('encodes a comment of attachments alone with an empty text and no mentions', () => {
    expect(wire(new ProgressComment({ text: '', mentions: [], attachments: [file] }))).toEqual({
      text: '',
      mentions: [],
      attachments: [{ id: 'd1', name: 'a.jpg', previewUrl: 'p', downloadUrl: 'd' }],
    });
  });

  // The copy gets a new array with the same ids and is still equal, so mentions compare by
  // content; swapping the two ids breaks equality.
  it('compares mentions in order', () => {
    const a = new ProgressComment({ text: 'x', mentions: ['u1', 'u2'], attachments: [] });
    expect(a.equals(a.copyWith({ mentions: ['u1', 'u2'] }))).toBe(true);
    expect(a.equals(a.copyWith({ mentions: ['u2', 'u1'] }))).toBe(false);
  });
});

describe('UpdateComment', () => {
  // create fills what the caller leaves out: false for progressComment, an empty attachment list
  // and null for taskId. The null has to be explicit, because JSON.stringify drops undefined keys
  // and taskId would be missing from the body.
  it('writes the absent ids of a package comment as null', () => {
    const edit = UpdateComment.create({ commentId: 'm1', packageId: 'k1', eventId: 'e1', text: '<p>Hi</p>' });
    expect(edit.taskId).toBeNull();
    expect(wire(edit)).toEqual({
      progressComment: false,
      commentId: 'm1',
      taskId: null,
      packageId: 'k1',
      eventId: 'e1',
      text: '<p>Hi</p>',
      attachments: [],
    });
  });

  // Passing null to copyWith really clears taskId instead of keeping the old value; otherwise the
  // copy would equal the original and the last check would fail.
  it('keeps an empty id apart from an absent one', () => {
    const box = UpdateComment.create({ commentId: 'm1', taskId: '', packageId: '' });
    expect(wire(box)).toMatchObject({ taskId: '', packageId: '', eventId: null });
    expect(box.equals(box.copyWith({ taskId: null }))).toBe(false);
  });
});
