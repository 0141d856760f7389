// The place of an embedded web view in a screen: the view is shown there for as long as the host is.
import './screen.css';

import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';

import type { WebViewController } from '../../platform/web_view';

export interface WebViewHostProps {
  readonly controller: WebViewController;
  readonly className?: string;
  /** Whether the view takes touches (a picture-only view does not). */
  readonly style?: Pick<CSSProperties, 'pointerEvents'>;
  readonly testId?: string;
}

export function WebViewHost({ controller, className, style, testId }: WebViewHostProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return (
    <div
      ref={host}
      data-testid={testId}
      className={className ? `vk-web-view-host ${className}` : 'vk-web-view-host'}
      style={{ pointerEvents: style?.pointerEvents }}
    />
  );
}
