// The ripple question over the progress update tray: "Yes", "No", or closed without an answer.
import { ProgressType } from '../../enums/enums';
import { Version } from '../../enums/widget_theming';
import { StringInitialsExtension } from '../../extensions/string_extensions';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { showAlertBox } from '../trays/modal_bottom_sheet';
import { progressTypeColor } from './progress_type_color';

/** What the back end asks before it moves the linked Promised tasks too. */
export interface RippleQuestion {
  readonly progressType: ProgressType;
  readonly promisedTaskCount: number;
}

/** The body of the ripple question. */
export function rippleQuestion(progressType: ProgressType, promisedTaskCount: number): string {
  const count = StringInitialsExtension.pluralize('Promised Task', promisedTaskCount);
  const verb = progressType === ProgressType.Delayed ? 'apply this delay to' : 'improve the dates of';
  return `You have ${count} linked to this Task. Do you want to ${verb} those Tasks?`;
}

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
