// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { settle } from '../../core/settle_testing';
import { followTrayName, trayName } from './tray_name';

/**
 * The element stays out of the document; neither the queries nor the text walk needs it attached.
 */
const content = (html: string) => {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
};

describe("a tray's name", () => {
  // The heading wins although the button's text comes before it. In the third case the blank span
  // is skipped, the double space shrinks to one, and the walk ends before "Open".
  it.each([
    ['its marked title', '<span>x</span><div class="vk-tray-title">Owner</div>', 'Owner'],
    ['its first heading', '<button>Clear All</button><div role="heading">Folders</div>', 'Folders'],
    ['its first text without a title', '<div><span> </span><b>3  Tasks</b><i>Open</i></div>', '3 Tasks'],
    ['no hidden text', '<span aria-hidden="true">AM</span><span>Delete Comment</span>', 'Delete Comment'],
    ['nothing without text', '<div><svg></svg></div>', ''],
  ])('is %s', (_, html, name) => {
    expect(trayName(content(html))).toBe(name);
  });
});

describe('a tray names its dialog and its option lists after its title', () => {
  it('as it is drawn and when its title changes; a list with a name of its own keeps it', async () => {
    const sheet = document.createElement('div');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // The root must be open: `sheet.shadowRoot` is null for a closed one, and the dialog would go
    // unnamed.
    sheet.attachShadow({ mode: 'open' }).append(dialog);
    const body = content(
      '<div class="vk-tray-title">1 Task</div><div role="listbox" id="a"></div>' +
        '<div role="listbox" id="b" aria-label="Chosen"></div>',
    );
    const naming = followTrayName(sheet, body);
    const names = () =>
      [dialog, body.querySelector('#a'), body.querySelector('#b')].map((e) => e?.getAttribute('aria-label'));
    // Needs no waiting, because `followTrayName` names once before it starts observing.
    expect(names()).toEqual(['1 Task', '1 Task', 'Chosen']);
    (body.querySelector('.vk-tray-title') as HTMLElement).textContent = '2 Tasks';
    // Mutation observers report in a microtask, after the current code has run.
    await settle();
    // List `a` has a label by now too, but its `data-tray-named` mark lets it be renamed.
    expect(names()).toEqual(['2 Tasks', '2 Tasks', 'Chosen']);
    naming.stop();
  });
});
