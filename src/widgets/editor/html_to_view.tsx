// Stored HTML drawn read-only with the caller's style per tag; links open outside the app when
// enabled. Only what the sanitiser returns is drawn.
import './editor.css';

import { createElement, type CSSProperties, type ReactNode, useMemo } from 'react';

import { sanitizeStoredHtml } from '../../extensions/html_text';
import { launchURL } from '../../services/launch_url';
import { type HtmlViewNode, storedHtmlTree } from './html_view_logic';

/** Styles by tag name ("body", "p", "span", "a", …). */
type HtmlTagStyles = Readonly<Record<string, CSSProperties>>;

export interface HtmlToViewProps {
  readonly html: string;
  readonly styles?: HtmlTagStyles;
  readonly linksEnabled?: boolean;
  readonly testId?: string;
}

function draw(nodes: readonly HtmlViewNode[], props: HtmlToViewProps): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.kind === 'text') return node.text;
    // The caller's look of the tag, under the stored element's own.
    const style = { ...props.styles?.[node.tag], ...node.style };
    const children = draw(node.children, props);
    if (node.tag === 'br') return <br key={i} />;
    if (node.tag !== 'a')
      return createElement(node.tag, { key: i, style, 'data-diff': node.diff }, ...children);
    // Drawn without an address of its own, so the page never follows it.
    const href = node.href;
    const opens = props.linksEnabled === true && href !== null;
    return createElement(
      'a',
      {
        key: i,
        style,
        className: opens ? 'vk-html-link' : undefined,
        role: opens ? 'link' : undefined,
        tabIndex: opens ? 0 : undefined,
        'data-href': href ?? undefined,
        onClick: opens ? () => void launchURL(href) : undefined,
      },
      ...children,
    );
  });
}

export function HtmlToView(props: HtmlToViewProps) {
  const tree = useMemo(() => storedHtmlTree(sanitizeStoredHtml(props.html)), [props.html]);
  return createElement(
    'div',
    { style: props.styles?.body, 'data-testid': props.testId },
    ...draw(tree, props),
  );
}
