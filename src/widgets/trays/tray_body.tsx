// A tray's content column, inside the one margin that keeps every tray's content 16 from the
// screen's edges (the sheet's own 4 and this 12).
import type { ReactElement, ReactNode } from 'react';

export function TrayBody({
  testId,
  gap = 0,
  children,
}: {
  readonly testId?: string;
  /** The space between the children. */
  readonly gap?: number;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <div className="vk-tray-content" data-testid={testId} style={{ gap }}>
      {children}
    </div>
  );
}
