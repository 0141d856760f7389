// A tray's spoken name: its title (an element of the class `vk-tray-title`, else its first heading),
// or else the first text it shows.

const TITLE = '.vk-tray-title, [role="heading"], h1, h2, h3';

const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The name of the tray whose content is `root`; "" when it shows no text. */
export function trayName(root: Element): string {
  const title = root.querySelector(TITLE);
  if (title !== null && squeeze(title.textContent) !== '') return squeeze(title.textContent);
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      squeeze(node.textContent) !== '' && node.parentElement?.closest('[aria-hidden="true"]') == null
        ? NodeFilter.FILTER_ACCEPT
        : NodeFilter.FILTER_SKIP,
  });
  return squeeze(walker.nextNode()?.textContent ?? '');
}

/** Marks a list that the tray named, so that a later name of the tray names it again. */
const TRAY_NAMED = 'data-tray-named';

const named = (element: Element, text: string) => {
  if (element.getAttribute('aria-label') !== text) element.setAttribute('aria-label', text);
};

/** Names a tray after its content, from now on; `name` names it again at once. */
export interface TrayNaming {
  readonly name: () => void;
  readonly stop: () => void;
}

/**
 * Names the dialog of a tray's sheet, and the option lists in it that have no name of their own,
 * after the tray's content, and again whenever the content changes.
 */
export function followTrayName(sheet: HTMLElement, content: Element): TrayNaming {
  const name = () => {
    const text = trayName(content);
    if (text === '') return;
    const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]') ?? null;
    if (dialog !== null) named(dialog, text);
    for (const list of content.querySelectorAll('[role="listbox"]')) {
      const own = list.hasAttribute('aria-labelledby') || list.hasAttribute('aria-label');
      if (own && !list.hasAttribute(TRAY_NAMED)) continue;
      list.setAttribute(TRAY_NAMED, '');
      named(list, text);
    }
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(content, { childList: true, subtree: true, characterData: true });
  return { name, stop: () => observer.disconnect() };
}
