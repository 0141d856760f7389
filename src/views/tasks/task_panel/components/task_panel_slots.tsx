// The place of the task panel's comment box, drawn empty until its screen exists; the field list
// is the panel body's.
import type { ReactElement } from 'react';

import { VelboColor } from '../../../../app/themes/velbo_color';
import type { ClientTask } from '../../../../models/remote/client_task';
import { BaseCard } from '../../../../widgets/cards/cards';
import { KitText } from '../../../../widgets/text';

export { TaskPanelBody } from '../../panel_body/panel_body';

export interface TaskPanelPartProps {
  readonly task: ClientTask;
  readonly canEdit: boolean;
}

export function FloatingCommentBox({ showThumbs }: { readonly showThumbs: boolean }): ReactElement {
  return (
    <div
      data-testid="floating-comment-box"
      data-show-thumbs={showThumbs}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 15, padding: '0 16px' }}
    >
      <BaseCard
        padding={{ left: 16, right: 16, top: 14, bottom: 14 }}
        child={
          <KitText size={14} color={VelboColor.textBody}>
            Add Comment
          </KitText>
        }
      />
    </div>
  );
}
