// The "No Results Found" placeholder of a search that matched nothing.
import type { ReactElement } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { isDark, useScreenContext } from '../kit_theme';
import { EmptyListPicture } from '../pictures';
import { KitText } from '../text';

export function EmptyState(): ReactElement {
  const context = useScreenContext();
  return (
    <div
      data-testid="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <EmptyListPicture dark={isDark(context)} />
      <span style={{ height: 12 }} />
      <KitText size={12} weight={700} color={VelboColor.textTitle}>
        No Results Found
      </KitText>
      <span style={{ height: 4 }} />
      <span style={{ maxWidth: 154, textAlign: 'center', display: 'block' }}>
        <KitText size={12} color={VelboColor.textSupporting} align="center">
          Please check your spelling or try a different prompt
        </KitText>
      </span>
    </div>
  );
}
