/*
 * Checks how a file name is classified and which free name a download gets, with tables of names
 * and expected results.
 */
import { describe, expect, it } from 'vitest';

import { downloadFileName, getDocumentType } from './document_kinds';

describe('getDocumentType', () => {
  // Extensions are compared by exact case, so 'JPG' and 'PDF' fall to 'file'. In '.png' the only
  // dot is at index 0, which counts as no extension.
  it.each([
    ['site-plan.png', 'image'],
    ['scan.jfif', 'image'],
    ['icon.svg', 'image'],
    ['report.pdf', 'pdf'],
    ['photo.JPG', 'file'],
    ['notes.docx', 'file'],
    ['report.PDF', 'file'],
    ['plan.final.pdf', 'pdf'],
    ['no-extension', 'file'],
    ['.png', 'file'],
  ])('%s is %s', (name, type) => {
    expect(getDocumentType(name)).toBe(type);
  });
});

describe('downloadFileName', () => {
  // The lowest free number wins: a gap at 1 is filled even when 2 is taken, and a taken
  // 'plan(1).pdf' does not matter while the plain name is free. Folder parts are dropped before
  // the name is compared or returned.
  it.each([
    ['plan.pdf', [], 'plan.pdf'],
    ['plan.pdf', ['plan.pdf'], 'plan(1).pdf'],
    ['plan.pdf', ['plan.pdf', 'plan(1).pdf'], 'plan(2).pdf'],
    ['plan.pdf', ['old-plan.xlsx'], 'plan.pdf'],
    ['plan.pdf', ['plan(1).pdf'], 'plan.pdf'],
    ['plan.pdf', ['plan.pdf', 'plan(2).pdf'], 'plan(1).pdf'],
    ['plan.final.pdf', ['plan.final.pdf'], 'plan.final(1).pdf'],
    ['../../sdcard/evil.apk', [], 'evil.apk'],
    ['dir\\name.txt', [], 'name.txt'],
    ['README', [], null],
  ])('%s beside %j is saved as %s', (name, existing, saved) => {
    expect(downloadFileName(name, existing)).toBe(saved);
  });
});
