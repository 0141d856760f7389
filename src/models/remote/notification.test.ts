/*
 * Pins how a notification and its nested user, project and details are read from document maps,
 * down to the single attachment. It covers the defaults for missing keys, the type errors for
 * wrong values, and the key order and text form of the output. Equality is tested on whole
 * records, including after a trip through JSON text.
 */
import { describe, expect, it } from 'vitest';

import { Attachment, NotificationMeta, NotificationProject, VelboNotification } from './notification';
import { emptyBaseUser } from './task_summary';

/**
 * Every field derives from the id, so `file('a')` and `file('b')` differ throughout, and an
 * attachment is complete without relying on defaults.
 */
const file = (id: string) => ({ id, name: `${id}.pdf`, previewUrl: `p/${id}`, downloadUrl: `d/${id}` });

describe('VelboNotification', () => {
  it('reads an empty map with its defaults', () => {
    const n = VelboNotification.fromJson({});
    expect([n.id, n.name, n.description, n.taskName, n.status, n.createdAt]).toEqual([
      '',
      '',
      '',
      '',
      'new',
      0,
    ]);
    expect(n.user.equals(emptyBaseUser)).toBe(true);
    // The three optional texts are null here, while `id` and `name` are empty texts.
    expect(
      n.project.equals(
        new NotificationProject({ id: '', name: '', version: null, publicationId: null, planId: null }),
      ),
    ).toBe(true);
    expect(n.meta.attachments).toEqual([]);
    expect([n.meta.due, n.meta.keyTask, n.meta.comment]).toEqual([0, false, '']);
  });

  it.each([
    [{ status: null }, 'new'],
    [{ status: 'old' }, 'old'],
  ])('reads the status of %j as %s', (json, status) => {
    expect(VelboNotification.fromJson(json).status).toBe(status);
  });

  it('truncates createdAt', () => {
    // The fraction is cut off, not rounded: 12.9 gives 12. A numeric text such as '12' is refused
    // in the cases below.
    expect(VelboNotification.fromJson({ createdAt: 12.9 }).createdAt).toBe(12);
  });

  // One bad value deep inside fails the whole notification: with `[file('a'), 'b']` the valid
  // first attachment does not save the decode. Numbers do not pass as flags either, so `keyTask:
  // 1` throws.
  it.each([
    [{ createdAt: '12' }],
    [{ name: 3 }],
    [{ description: true }],
    [{ user: 'u1' }],
    [{ project: [] }],
    [{ meta: 'm' }],
    [{ meta: { due: '1' } }],
    [{ meta: { attachments: {} } }],
    [{ meta: { attachments: [file('a'), 'b'] } }],
    [{ meta: { keyTask: 1 } }],
  ])('fails on %j', (json) => {
    expect(() => VelboNotification.fromJson(json)).toThrow(TypeError);
  });

  it('encodes every key in order with nested records as records', () => {
    const n = VelboNotification.fromJson({
      id: 'n1',
      user: { id: 'u1' },
      meta: { attachments: [file('a')] },
    });
    const map = n.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'description',
      'status',
      'taskName',
      'user',
      'project',
      'createdAt',
      'meta',
    ]);
    // The encoded map still holds the record itself; only the JSON text below turns it into a
    // plain map.
    expect(map.meta).toBeInstanceOf(NotificationMeta);
    expect(VelboNotification.fromJson(JSON.parse(JSON.stringify(n))).equals(n)).toBe(true);
  });

  it('has the text form of its fields', () => {
    expect(String(Attachment.fromJson(file('a')))).toBe(
      'Attachment(id: a, name: a.pdf, previewUrl: p/a, downloadUrl: d/a)',
    );
    expect(String(NotificationProject.fromJson({ id: 'p1' }))).toBe(
      'NotificationProject(id: p1, name: , version: null, publicationId: null, planId: null)',
    );
  });
});

describe('NotificationProject', () => {
  it('leaves the optional texts unset and writes them as null', () => {
    const p = NotificationProject.fromJson({ id: 'p1' });
    expect(p.name).toBe('');
    expect(p.toJson()).toEqual({ id: 'p1', name: '', version: null, publicationId: null, planId: null });
  });
});

describe('NotificationMeta', () => {
  it('ignores the keys it does not name', () => {
    const plain = NotificationMeta.fromJson({ id: 't1', taskName: 'Pour' });
    const written = NotificationMeta.fromJson({
      id: 't1',
      taskName: 'Pour',
      amount: 2,
      date: 1,
      reason: 'Rain',
    });
    // The extra keys are dropped on reading, so they neither affect equality nor reappear when the
    // details are written.
    expect(written.equals(plain)).toBe(true);
    expect(Object.keys(written.toJson())).toHaveLength(16);
  });

  it('compares attachments in order', () => {
    const a = NotificationMeta.fromJson({ attachments: [file('a'), file('b')] });
    expect(a.equals(NotificationMeta.fromJson({ attachments: [file('a'), file('b')] }))).toBe(true);
    expect(a.equals(NotificationMeta.fromJson({ attachments: [file('b'), file('a')] }))).toBe(false);
  });
});
