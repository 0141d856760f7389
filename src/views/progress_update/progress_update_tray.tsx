// The progress update tray: the delay reason, the impact on the dates, a comment with attachments,
// the record date, and Confirm. `ProgressUpdateTrayOpener` opens it for the card thumbs, the
// attachment menu's shortcuts and the task header.
import './progress_update.css';

import { type ReactElement, useState } from 'react';

import { DateTime } from '../../core/date_time';
import { ImpactType, impactTypeLabel, ProgressType } from '../../enums/enums';
import { Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import type {
  ProgressUpdateTray as ProgressUpdateTrayContract,
  ProgressUpdateTrayArgs,
} from '../../services/contracts';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { SCHEME_COLORS } from '../../theme/scheme_colors';
import { optionTextToken } from '../../theme/theme_data';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { Calendar } from '../../widgets/calendar/calendar';
import { AttachmentMenu } from '../../widgets/comments/comment_buttons';
import { DocumentList } from '../../widgets/comments/document_list';
import { useDocumentViewerOpener } from '../../widgets/comments/document_list_wiring';
import { DropdownOption, FieldDropdown } from '../../widgets/dropdown/dropdowns';
import { Editor, TextController } from '../../widgets/editor/editor';
import { KitIcon } from '../../widgets/icons';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { type OverlayScope, useNavigationService } from '../../widgets/navigation_context';
import { EmptyState } from '../../widgets/select/empty_state';
import { SearchInput } from '../../widgets/select/search_input';
import { KitText, Spinner } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { TrayListView } from '../../widgets/trays/tray_list_view';
import { ZERO_INSETS } from '../../widgets/trays/tray_logic';
import {
  ImpactDiff,
  ImpactTray,
  ProgressImpactButton,
  ProgressImpactInput,
  ProgressUpdateTitle,
} from './impact_components';
import { isRecordDayAllowed, recordDateText } from './progress_update_logic';
import type { ProgressUpdateTrayViewModel } from './progress_update_tray_view_model';
import { useProgressUpdateTrayViewModel } from './progress_update_tray_wiring';

/** The sending spinner's colour on the primary button, the same in both schemes. */
const SENDING_SPINNER_COLOR = SCHEME_COLORS.onColor[0];

const Caption = ({ children }: { readonly children: string }) => (
  <div className="v-progress-caption">
    <KitText role="captionBold" color={VelboColor.textSupporting}>
      {children}
    </KitText>
  </div>
);

/** The project's delay reasons with a search; a tap hands the reason over. */
export function DelayReasonTray(props: {
  /**
   * Null until a reason is chosen; then no option is marked.
   */
  readonly selected: Option | null;
  readonly options: readonly Option[];
  /**
   * The tray neither keeps the choice nor closes itself; the opener does both.
   */
  readonly onSelect: (option: Option) => void;
}): ReactElement {
  // Only the weight follows the scheme: a selected option is bold in dark.
  const dark = useDeviceBrightness() === 'dark';
  // Lives only as long as the tray is mounted, so each opening starts with the whole list.
  const [search, setSearch] = useState('');
  // Matches any part of the label whatever its case: "rain" finds "Heavy Rain". An empty search
  // matches every label. The text is not trimmed, so a trailing space has to match too. No match
  // and no reasons at all lead to the same empty state.
  const shown = props.options.filter((o) => o.label.toLowerCase().includes(search.toLowerCase()));
  return (
    <div data-testid="delay-reason-tray" className="v-progress-tray">
      <KitText role="title" color={VelboColor.textTitle}>
        What happened?
      </KitText>
      <div className="v-progress-gap-8" />
      <SearchInput onChanged={setSearch} testId="delay-reason-search" />
      <div className="v-progress-gap-8" />
      {shown.length === 0 ? (
        <div className="v-progress-empty">
          <EmptyState />
        </div>
      ) : (
        <TrayListView maxHeight={294}>
          {shown.map((option) => {
            // Compared by value and not by object, so a reason still shows as selected when the
            // list holds another Option instance for it.
            const selected = option.value === props.selected?.value;
            return (
              <DropdownOption
                key={option.value}
                testId="delay-reason-option"
                isSelected={selected}
                onTap={() => props.onSelect(option)}
                label={
                  <KitText role={selected && dark ? 'bodyBold' : 'body'} color={optionTextToken(selected)}>
                    {option.label}
                  </KitText>
                }
              />
            );
          })}
        </TrayListView>
      )}
    </div>
  );
}

/**
 * The reason row, drawn for a Delayed update only. It keeps no state: the choice goes to the view
 * model, and the field shows the chosen label, or the placeholder while the reason is null.
 */
function ProgressDelayReasonField({ vm }: { readonly vm: ProgressUpdateTrayViewModel }): ReactElement {
  const nav = useNavigationService();
  const reason = vm.selectedDelayReason;
  return (
    <div>
      <Caption>What happened?</Caption>
      <FieldDropdown
        testId="delay-reason-field"
        size={WidgetSize.large}
        showCaret
        onTap={() =>
          modalBottomSheet(nav, (scope) => (
            <DelayReasonTray
              selected={vm.selectedDelayReason}
              options={vm.delayReasonOptions}
              onSelect={(option) => {
                // The reason is stored before the sheet goes away. `scope` belongs to the reason
                // sheet alone, so the progress tray beneath it stays open.
                vm.handleUpdateDelayReason(option);
                scope.close();
              }}
            />
          ))
        }
        child={
          <KitText color={reason ? VelboColor.textTitle : VelboColor.textSupporting} ellipsis>
            {reason?.label ?? 'Delay Reason'}
          </KitText>
        }
      />
    </div>
  );
}

/**
 * The type picker, the day stepper and the resulting dates. The type, the count and the dates are
 * read from the view model at each render; the only state held here is whether the user has
 * emptied the count field.
 */
function ProgressImpactField({
  vm,
  showImpactInput,
}: {
  readonly vm: ProgressUpdateTrayViewModel;
  /**
   * False for a fixed impact: the type and the stepper disappear, but the dates, or the message
   * that they cannot be worked out, are still shown.
   */
  readonly showImpactInput: boolean;
}): ReactElement {
  const nav = useNavigationService();
  // The view model's count is a number and cannot stand for an emptied field, so this flag does.
  // Deleting "12" shows a blank field rather than the old number jumping back in, which would make
  // retyping impossible. Typing a digit, stepping or choosing another type drops the flag, and the
  // count is shown again.
  const [cleared, setCleared] = useState(false);
  const type = vm.draftImpactType;
  // Matters only for Shorten; the other types do not look at it here.
  const limit = vm.offsetLimit;
  // Null when the dates cannot be worked out, in which case the calendar message takes the place
  // of the dates.
  const impact = vm.impact;
  // On Schedule has no days to add, and a shortening stops at the limit: with a limit of 4, plus
  // works at 3 and is disabled at 4. The comparison is "at least", so it also holds if the count
  // is already above the limit. Minus needs only the check for zero.
  const plusDisabled =
    type === ImpactType.OnSchedule || (type === ImpactType.Shorten && vm.draftImpactOffset >= limit);
  return (
    <div data-testid="impact-field">
      <Caption>Impact</Caption>
      {showImpactInput && (
        <div className="v-progress-impact-row">
          <FieldDropdown
            testId="impact-type-field"
            width={136}
            size={WidgetSize.large}
            showCaret
            onTap={() =>
              modalBottomSheet(nav, (scope) => (
                <ImpactTray
                  task={vm.args.task}
                  progressType={vm.args.progressType}
                  impactType={vm.draftImpactType}
                  onSelect={(chosen) => {
                    vm.handleChangeImpactType(chosen);
                    // Without this a field emptied under the previous type would stay blank and
                    // hide the count that belongs to the new one.
                    setCleared(false);
                    scope.close();
                  }}
                />
              ))
            }
            child={
              <KitText color={VelboColor.textTitle} ellipsis>
                {impactTypeLabel(type)}
              </KitText>
            }
          />
          <div className="v-progress-stepper">
            <ProgressImpactButton
              kind="minus"
              disabled={vm.draftImpactOffset === 0}
              onTap={() => {
                // Stepping works on the count the view model holds even while the field is blank,
                // so the number has to be visible again or the step would seem to do nothing. The
                // plus button does the same.
                setCleared(false);
                vm.handleSubtractDraftImpactOffset();
              }}
            />
            <ProgressImpactInput
              value={cleared ? '' : String(vm.draftImpactOffset)}
              impactType={type}
              onChanged={(text) => {
                // The input passes digits only, so an empty string here means the field was really
                // emptied and not that a letter was typed.
                setCleared(text === '');
                // The controller is created for this call and not kept; what the field shows next
                // comes from `draftImpactOffset`. The number can therefore differ from the typed
                // one: `boundOffset` turns 7 into 4 for a shortening with a limit of 4.
                vm.handleUpdateDraftImpactOffset(text, new TextController());
              }}
            />
            <ProgressImpactButton
              kind="plus"
              disabled={plusDisabled}
              onTap={() => {
                setCleared(false);
                vm.handleAddDraftImpactOffset();
              }}
            />
          </div>
        </div>
      )}
      {impact !== null ? (
        <ImpactDiff impact={impact} />
      ) : (
        <KitText role="caption" color={VelboColor.danger} testId="impact-no-calendar">
          The task&apos;s calendar is not available, so its dates cannot be worked out.
        </KitText>
      )}
    </div>
  );
}

/**
 * The comment with its attachments. The box has two forms, an "Add Comment" button and an editor,
 * and switches between them by the focus flag and the text in the view model; the attachments and
 * the attachment menu are there in both.
 */
function ProgressUpdateCommentBox({ vm }: { readonly vm: ProgressUpdateTrayViewModel }): ReactElement {
  // An omitted flag counts as false, and attachments can then be listed and removed but not opened
  // from here.
  const isPanel = vm.args.isPanel ?? false;
  const openViewer = useDocumentViewerOpener();
  const focused = vm.isCommentBoxFocused;
  // Text keeps the editor in place after the focus leaves, so a written comment does not vanish
  // behind the button. With no text and no focus the box folds back, even if it has attachments.
  const showEditor = focused || vm.commentController.text !== '';
  // Null leaves out the attachment menu only; documents already attached are still listed.
  const pickers = vm.pickers;
  return (
    <div>
      <Caption>Comment</Caption>
      <div data-testid="progress-comment-box" data-focused={focused} className="v-progress-comment">
        {showEditor ? (
          <div className="vk-comment-scroll" data-testid="progress-comment-scroll">
            <Editor
              testId="progress-comment-editor"
              textController={vm.commentController}
              mentionableUsers={vm.mentionCandidates}
              onMention={(user) => vm.handleMention(user)}
              onTap={() => vm.handleUpdateCommentBoxFocus(true)}
              onBlur={() => vm.handleUpdateCommentBoxFocus(false)}
              onChanged={() => vm.notifyListeners()}
              isPanel={isPanel}
            />
          </div>
        ) : null}
        <div className="v-progress-documents">
          <DocumentList
            attachments={vm.attachments}
            isEditable
            isUploading={vm.isUploading}
            canOpen={isPanel}
            onOpen={(index) => openViewer(vm.attachments, index)}
            onRemove={(attachment) => vm.handleRemoveDocument(attachment.id)}
          />
        </div>
        <div className="v-progress-comment-row">
          {pickers !== null && (
            <AttachmentMenu
              pickers={pickers}
              photoPlace={`task-progress:${vm.args.task.id}`}
              onFile={(file) => void vm.uploadFile(file)}
            />
          )}
          {!showEditor && (
            <button
              type="button"
              data-testid="progress-add-comment"
              onClick={() => vm.handleUpdateCommentBoxFocus(true)}
              className="v-progress-add-comment vk-hit"
            >
              <KitText color={VelboColor.textSupporting}>Add Comment</KitText>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The day the progress is recorded for, limited to the task's dates after the impact. Without an
 * impact there are no dates to limit it by, so the field is disabled.
 */
function ProgressRecordDate({ vm }: { readonly vm: ProgressUpdateTrayViewModel }): ReactElement {
  const nav = useNavigationService();
  const impact = vm.impact;
  // The record date is a UTC midnight and has to be read in UTC. Midnight UTC of 9 March is still
  // the evening of 8 March in New York, so a local reading would open the calendar a day early
  // there.
  const selected = DateTime.fromMillisecondsSinceEpoch(vm.recordDate, { isUtc: true });
  return (
    <div>
      <Caption>Record Date</Caption>
      <FieldDropdown
        testId="record-date-field"
        size={WidgetSize.large}
        disabled={impact === null}
        leading={
          <span className="v-progress-supporting">
            <KitIcon name="calendar" size={16} />
          </span>
        }
        onTap={() => {
          // Backs up the disabled field, and lets the calendar's day check below use `impact`
          // without testing it for null again.
          if (impact === null) return;
          // The selectable days come from the impact as it was at the tap. The range's end is
          // exclusive: dates from 7 March to an end of 10 March offer the 7th, 8th and 9th. A tap
          // on a day picks it at once, as the calendar has no confirm button here.
          modalBottomSheet(nav, (scope) => (
            <Calendar
              title="Record Date"
              initialDay={selected}
              showJumpToToday={false}
              showConfirm={false}
              isDayEnabled={(day) => isRecordDayAllowed(impact, day)}
              onSelect={(day) => {
                vm.handleUpdateRecordDate(day);
                scope.close();
              }}
            />
          ));
        }}
        child={
          <KitText color={VelboColor.textTitle} testId="record-date-text">
            {recordDateText(vm.recordDate, Date.now())}
          </KitText>
        }
      />
    </div>
  );
}

/**
 * The tray's content for a view model that already exists, which keeps the layout apart from the
 * creation of its services. Confirm gets a handler only while `canConfirm` is true. An error is
 * shown below the button and leaves the fields as they are, so the user can try again.
 */
export function ProgressUpdateTrayBody({
  vm,
  args,
}: {
  /**
   * Nothing in the body subscribes to it, so redrawing after a change is up to the component that
   * holds it.
   */
  readonly vm: ProgressUpdateTrayViewModel;
  readonly args: ProgressUpdateTrayArgs;
}): ReactElement {
  // The type the tray was opened with, not the one the draft would record. Choosing Shorten in an
  // On Track tray makes `entryTypeOf` give Improved, yet the title bar keeps its colour and no
  // reason field appears.
  const type = args.progressType;
  return (
    <div
      data-testid="progress-update-tray"
      data-type={type}
      data-submitting={vm.isSubmitting}
      className="v-progress-body"
    >
      <ProgressUpdateTitle type={type} onClose={args.onClose} />
      {type === ProgressType.Delayed ? (
        <ProgressDelayReasonField vm={vm} />
      ) : (
        <div className="v-progress-gap-4" />
      )}
      <ProgressImpactField vm={vm} showImpactInput={!args.fixedImpact} />
      <ProgressUpdateCommentBox vm={vm} />
      {args.showRecordDate && <ProgressRecordDate vm={vm} />}
      <div className="v-progress-gap-16" />
      <VelboTextButton
        testId="progress-confirm"
        version={Version.primary}
        size={WidgetSize.large}
        expand
        // While sending, the button keeps its look under the spinner but takes no taps.
        state={vm.canConfirm || vm.isSubmitting ? WidgetStates.normal : WidgetStates.disabled}
        onPressed={vm.canConfirm ? () => void vm.handleAddProgressUpdate() : null}
        label={vm.isSubmitting ? <Spinner size={16} stroke={2} color={SENDING_SPINNER_COLOR} /> : 'Confirm'}
      />
      {vm.shownError !== null && (
        <div role="alert" data-testid="progress-update-error" className="v-progress-error">
          <KitText role="caption" color={VelboColor.danger}>
            {vm.shownError}
          </KitText>
        </div>
      )}
    </div>
  );
}

/**
 * Joins the view model to the body. It is a component because the view model comes from a hook,
 * and it passes on the scope of the sheet it is drawn in, so a close through that scope concerns
 * this sheet and not another overlay.
 */
export function ProgressUpdateTray({
  args,
  scope,
}: {
  readonly args: ProgressUpdateTrayArgs;
  readonly scope: OverlayScope;
}): ReactElement {
  const nav = useNavigationService();
  const vm = useProgressUpdateTrayViewModel(args, nav, scope);
  return <ProgressUpdateTrayBody vm={vm} args={args} />;
}

/** Opens the tray as a sheet without drag handle and padding; it closes only its own entry. */
export class ProgressUpdateTrayOpener implements ProgressUpdateTrayContract {
  /**
   * A function and not the service itself: it is called at each opening, so the opener can be
   * created before the navigation service is available.
   */
  constructor(private readonly nav: () => NavigationService) {}

  /**
   * Returns at once and reports no outcome; a caller that wants to know about the cross passes
   * `args.onClose`. The arguments are held for the life of the sheet, so a later change of project
   * or organisation does not reach a tray that is already open.
   */
  open(args: ProgressUpdateTrayArgs): void {
    modalBottomSheet(this.nav(), (scope) => <ProgressUpdateTray args={args} scope={scope} />, {
      hideDragHandle: true,
      padding: ZERO_INSETS,
    });
  }
}
