// The place of an embedded web view in a screen: the view is shown there for as long as the host is.
import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';

import type { WebViewController } from '../../platform/web_view';

export interface WebViewHostProps {
  readonly controller: WebViewController;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function WebViewHost({ controller, style, testId }: WebViewHostProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return <div ref={host} data-testid={testId} style={{ width: '100%', height: '100%', ...style }} />;
}
