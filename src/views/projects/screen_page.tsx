// The frame of a full screen: the kit's type, the device's safe area, a column filling the page.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { KitText } from '../../widgets/text';

export function ScreenPage({
  children,
  testId,
  style,
}: {
  readonly children: ReactNode;
  readonly testId: string;
  readonly style?: CSSProperties;
}): ReactElement {
  return (
    <div
      className="vk"
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A part of the column that takes the free height and scrolls. */
export function ScrollArea({
  children,
  style,
  testId,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}): ReactElement {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}>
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
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px 8px 4px', flex: 'none' }}>
      <span style={{ width: 4, flex: 'none' }} />
      {leading}
      <span style={{ width: 4, flex: 'none' }} />
      <KitText size={20} weight={800} color={VelboColor.textTitle}>
        {title}
      </KitText>
    </div>
  );
}
