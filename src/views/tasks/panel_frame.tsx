// The frame both panels share: Back, then the error state, the loading skeleton, or the panel itself.
import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { KitText } from '../../widgets/text';
import { ScreenIcon } from '../projects/screen_icons';
import { ScreenPage } from '../projects/screen_page';
import type { PanelError } from './panel_subscriptions';
import { PanelLoading } from './task_panel/components/panel_loading';

export interface PanelFrameProps {
  /** "task-panel" or "package-panel": the prefix of the frame's test ids. */
  readonly testId: string;
  readonly error: PanelError | null;
  readonly errorText: Readonly<Record<PanelError, string>>;
  readonly busy: boolean;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

export function PanelFrame({
  testId,
  error,
  errorText,
  busy,
  onBack,
  children,
}: PanelFrameProps): ReactElement {
  return (
    <ScreenPage testId={`${testId}-view`}>
      <div style={{ flex: 'none', padding: '4px 8px' }}>
        <VelboTextButton
          testId={`${testId}-back`}
          label="Back"
          icon={<ScreenIcon name="arrowLeft" size={14} />}
          onPressed={onBack}
        />
      </div>
      {error !== null ? (
        <div data-testid={`${testId}-error`} role="alert" style={{ padding: '24px 16px' }}>
          <KitText size={14} color={VelboColor.textBody}>
            {errorText[error]}
          </KitText>
        </div>
      ) : busy ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
          <PanelLoading />
        </div>
      ) : (
        children
      )}
    </ScreenPage>
  );
}
