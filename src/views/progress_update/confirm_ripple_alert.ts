// The ripple question over the progress update tray: "Yes", "No", or closed without an answer.
import { Version } from '../../enums/widget_theming';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { showAlertBox } from '../../widgets/trays/modal_bottom_sheet';
import { progressTypeColor, rippleQuestion } from './progress_update_logic';
import type { RippleQuestion } from './progress_update_tray_view_model';

/** Resolves with true ("Yes"), false ("No") or null (closed by its close or a tap outside). */
export function ConfirmRippleAlert(
  nav: Pick<NavigationService, 'openOverlay'>,
  question: RippleQuestion,
): Promise<boolean | null> {
  return new Promise((resolve) => {
    let answer: boolean | null = null;
    showAlertBox(
      nav,
      {
        title: 'Update Progress',
        content: rippleQuestion(question.progressType, question.promisedTaskCount),
        titleBarColor: progressTypeColor(question.progressType),
        closable: true,
        tintedContent: true,
        actionsAlignment: 'spaceBetween',
        actionWidth: 136,
        actions: [
          { label: 'Yes', version: Version.alt, onPressed: () => (answer = true) },
          { label: 'No', version: Version.alt, onPressed: () => (answer = false) },
        ],
      },
      { onClose: () => resolve(answer) },
    );
  });
}
