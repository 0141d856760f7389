// The frame both panels share: Back, then the error state, the loading skeleton, or the panel itself;
// and the overflow menu's "Copy Link" entry.
import './panel_frame.css';

import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { DropdownOption } from '../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../widgets/icons';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { ScreenPage } from '../../widgets/screen/screen_page';
import { KitText } from '../../widgets/text';
import type { PanelError } from './panel_subscriptions';
import { PanelLoading } from './task_panel/components/panel_loading';

export interface PanelFrameProps {
  /** "task-panel" or "package-panel": the prefix of the frame's test ids. */
  readonly testId: string;
  /**
   * Takes precedence over `busy`: while an error is set, neither the skeleton nor the children are
   * drawn.
   */
  readonly error: PanelError | null;
  /**
   * The record needs a text for each `PanelError`, so adding a kind of error stops the callers
   * from compiling until they supply its wording.
   */
  readonly errorText: Readonly<Record<PanelError, string>>;
  readonly busy: boolean;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * Back stands outside the choice below, so the user can leave in every state. The choice runs in
 * order: error, then busy, then children. With an error set and `busy` still true, the error text
 * is shown. The children are mounted only in the last case, so going back to busy or into an error
 * unmounts them and drops their local component state.
 */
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
      <div className="v-panel-frame-back">
        <VelboTextButton
          testId={`${testId}-back`}
          label="Back"
          icon={<ScreenIcon name="arrowLeft" size={14} />}
          onPressed={onBack}
        />
      </div>
      {error !== null ? (
        <div data-testid={`${testId}-error`} role="alert" className="v-panel-frame-error">
          <KitText color={VelboColor.textBody}>{errorText[error]}</KitText>
        </div>
      ) : busy ? (
        <div className="v-panel-frame-loading">
          <PanelLoading />
        </div>
      ) : (
        children
      )}
    </ScreenPage>
  );
}

/** The "Copy Link" entry of an overflow menu. */
export function CopyLinkEntry({ testId, onTap }: { readonly testId: string; readonly onTap: () => void }) {
  // The entry only reports the tap; building the link, writing it to the clipboard and closing the
  // menu are left to `onTap`.
  return (
    <DropdownOption
      testId={testId}
      leading={
        <span className="v-panel-frame-menu-icon">
          <KitIcon name="link" size={16} />
        </span>
      }
      onTap={onTap}
      label={<KitText color={VelboColor.textBody}>Copy Link</KitText>}
    />
  );
}
