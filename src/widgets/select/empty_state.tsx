// The "No Results Found" placeholder of a search that matched nothing.
import './select.css';

import type { ReactElement } from 'react';

import { VelboColor } from '../../theme/velbo_color';
import { EmptyListPicture } from '../pictures';
import { KitText } from '../text';

/**
 * Takes no props and keeps no state: the wording is fixed, and the caller decides when the list
 * counts as empty.
 */
export function EmptyState(): ReactElement {
  // The gaps are elements of their own, sized by the stylesheet; `data-size` marks the smaller one
  // between title and hint.
  return (
    <div data-testid="empty-state" className="vk-empty-state">
      <EmptyListPicture />
      <span className="vk-empty-state-gap" />
      <KitText role="captionBold" color={VelboColor.textTitle}>
        No Results Found
      </KitText>
      <span className="vk-empty-state-gap" data-size="small" />
      <span className="vk-empty-state-text">
        <KitText role="caption" color={VelboColor.textSupporting} align="center">
          Please check your spelling or try a different prompt
        </KitText>
      </span>
    </div>
  );
}
