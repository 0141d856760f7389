// The frame of a full screen: the kit's type, the device's safe area, a column filling the page.
import './screen.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../theme/velbo_color';
import { KitText } from '../text';

export function ScreenPage({
  children,
  testId,
  className,
  style,
}: {
  readonly children: ReactNode;
  readonly testId: string;
  /** The screen's own class for its frame. */
  readonly className?: string;
  /** A screen's own inline style (a hand-over, or a look not yet moved to its class). */
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <div
      className={className ? `vk vk-screen-page ${className}` : 'vk vk-screen-page'}
      data-testid={testId}
      // eslint-disable-next-line velbo/inline-style -- the caller's own style, handed through
      style={style}
    >
      {children}
    </div>
  );
}

/** A part of the column that takes the free height and scrolls. */
export function ScrollArea({
  children,
  className,
  style,
  testId,
}: {
  readonly children: ReactNode;
  /** The screen's own class for the column's layout. */
  readonly className?: string;
  /** A screen's own inline style (a hand-over, or a look not yet moved to its class). */
  readonly style?: CSSProperties;
  readonly testId?: string;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      className={className ? `vk-screen-scroll ${className}` : 'vk-screen-scroll'}
      // eslint-disable-next-line velbo/inline-style -- the caller's own style, handed through
      style={style}
    >
      {children}
    </div>
  );
}

/** The title row of a screen that slides up: a leading control, then the title. */
export function TitleRow({
  leading,
  title,
}: {
  readonly leading: ReactNode;
  readonly title: string;
}): ReactElement {
  return (
    <div className="vk-screen-title-row">
      <span className="vk-screen-title-gap" />
      {leading}
      <span className="vk-screen-title-gap" />
      <KitText role="headingHeavy" color={VelboColor.textTitle}>
        {title}
      </KitText>
    </div>
  );
}
