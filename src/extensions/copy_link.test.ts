/*
 * Compares whole links, character for character, for tasks and packages in the full and lite
 * forms. Every target spreads the shared place and then sets or overrides what its case needs, and
 * a record-backed lookup supplies the base address. The link builder receives both as arguments,
 * so no case depends on the settings of the running process.
 */
import { describe, expect, it } from 'vitest';

import { type CopyLinkTarget, getCopyLinkText } from './copy_link';

const B = 'https://app.velbo.example';
/**
 * A key missing from the record reads as "", as EnvLookup requires.
 */
const env = (values: Record<string, string>) => (key: string) => values[key] ?? '';
const place = { region: 'gb', organisationId: 'org1', projectId: 'prj1' };

describe('getCopyLinkText', () => {
  it.each<[string, CopyLinkTarget, string]>([
    [
      'a task, full form',
      { ...place, lite: false, taskId: 't1' },
      `${B}/gb/o/org1/p/prj1/v?&itemId=t1&projectId=prj1&modalType=Task`,
    ],
    [
      'a task, lite form',
      { ...place, lite: true, taskId: 't1' },
      `${B}/gb/o/org1/field/tasklist?&itemId=t1&projectId=prj1&modalType=Task`,
    ],
    [
      'a package, full form',
      { ...place, region: 'au', lite: false, packageId: 'pk1' },
      `${B}/au/o/org1/p/prj1/v?&itemId=pk1&projectId=prj1&modalType=Package`,
    ],
    [
      'a package, lite form',
      { ...place, lite: true, packageId: 'pk1' },
      `${B}/gb/o/org1/field/tasklist?&itemId=pk1&projectId=prj1&modalType=Package`,
    ],
    [
      'ids that would change the address are encoded',
      { ...place, organisationId: '../x', lite: false, taskId: 'a&modalType=Package#' },
      `${B}/gb/o/..%2Fx/p/prj1/v?&itemId=a%26modalType%3DPackage%23&projectId=prj1&modalType=Task`,
    ],
  ])('%s', (_name, target, link) => {
    expect(getCopyLinkText(target, env({ VELBO_URL: B }))).toBe(link);
  });

  it('starts with "/" when the base address is missing', () => {
    // The empty record makes the base "", so the link begins with the slash that precedes the
    // region.
    expect(getCopyLinkText({ ...place, lite: false, taskId: 't1' }, env({}))).toBe(
      '/gb/o/org1/p/prj1/v?&itemId=t1&projectId=prj1&modalType=Task',
    );
  });
});
