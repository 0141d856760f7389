// The notes field of the task and package panels: the rendered notes with "See More", and the
// mention editor while the user edits them.
import './panel_body.css';

import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useViewModel } from '../../../core/use_view_model';
import type { MentionedUser } from '../../../models/mutables/option';
import { VelboColor } from '../../../theme/velbo_color';
import { Editor } from '../../../widgets/editor/editor';
import { HtmlToView } from '../../../widgets/editor/html_to_view';
import { KitText } from '../../../widgets/text';
import { NotesBoxViewmodel, type NotesSave } from './notes_view_model';

/** Notes taller than this offer "See More". */
const NOTES_FOLD_HEIGHT = 76;
/** How long after the first frame the rendered notes are measured. */
const NOTES_MEASURE_DELAY_MS = 100;

/**
 * `notes` is what the editor opens on. `onSave` must reject when a save fails, because the
 * rejection is what brings back the old notes and sets the error.
 */
export interface NotesBoxProps {
  readonly notes: string;
  readonly canEdit: boolean;
  readonly mentionableUsers: readonly MentionedUser[];
  readonly onSave: NotesSave;
}

export function NotesBox(props: NotesBoxProps): ReactElement {
  // The constructor only keeps these notes as `storedNotes`. The box renders `vm.notes`, which
  // `onLoad` fills from them and each submit replaces.
  const vm = useViewModel(() => new NotesBoxViewmodel(props.notes));
  return <NotesBoxBody {...props} vm={vm} />;
}

function NotesBoxBody(props: NotesBoxProps & { readonly vm: NotesBoxViewmodel }): ReactElement {
  const { vm, canEdit } = props;
  // Without the edit right this is false whatever the view model holds. With it, text left in the
  // controller keeps the editor up even when `editing` is false.
  const editor = vm.showsEditor(canEdit);
  // Leaving the editor is what saves. The promise can be dropped with `void` because
  // `handleSubmit` catches a rejected save and turns it into `vm.error`, shown under the frame. A
  // tap opens the editor on `props.notes`, not on the `vm.notes` being rendered.
  return (
    <div data-testid="notes-box">
      <div className="v-panel-body-notes-frame" data-editing={vm.editing}>
        {editor ? (
          <Editor
            label="Notes"
            testId="notes-editor"
            textController={vm.textController}
            mentionableUsers={props.mentionableUsers}
            isPanel
            onMention={(user) => vm.addMention(user)}
            onBlur={() => void vm.handleSubmit(props.onSave)}
          />
        ) : (
          <NotesContent
            notes={vm.notes}
            canEdit={canEdit}
            hasValue={vm.hasValue}
            onTap={() => vm.startEditing(props.notes, canEdit)}
          />
        )}
      </div>
      {vm.error !== null && (
        <div role="alert" data-testid="notes-error" className="v-panel-body-notes-error">
          <KitText role="caption" color={VelboColor.danger}>
            {vm.error}
          </KitText>
        </div>
      )}
    </div>
  );
}

/**
 * The caller decides `hasValue`, so blank notes can count as none. `onTap` also fires without the
 * edit right, so the handler has to check it, as `startEditing` does.
 */
export interface NotesContentProps {
  readonly notes: string;
  readonly canEdit: boolean;
  readonly hasValue: boolean;
  readonly onTap: () => void;
}

/** The stored notes, or the placeholder, folded to three lines once they measure tall. */
export function NotesContent(props: NotesContentProps): ReactElement {
  // The measurement changes only `showToggle`, so tall notes stay at full height until the user
  // presses "See Less".
  const [expanded, setExpanded] = useState(true);
  const [showToggle, setShowToggle] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list ties the measurement to the mount. Opening the editor unmounts this
  // component, so notes shown again after an edit start expanded and are measured anew.
  useEffect(() => {
    // Measured once, a moment after the first frame.
    const timer = setTimeout(() => {
      // The comparison is strict: 76 gives no toggle and 80 does. A missing element counts as 0
      // and gives none.
      const height = ref.current?.scrollHeight ?? 0;
      if (height > NOTES_FOLD_HEIGHT) setShowToggle(true);
    }, NOTES_MEASURE_DELAY_MS);
    // A tap can swap in the editor before the delay has passed, and the pending measurement must
    // not run after that.
    return () => clearTimeout(timer);
  }, []);
  const placeholder = props.canEdit ? 'Add a note here' : 'No Notes';
  const html = props.hasValue ? props.notes : `<p>${placeholder}</p>`;
  // The toggle sits outside the tappable block, so pressing it does not also open the editor. Only
  // editable notes get the button role and a tab stop.
  return (
    <div>
      <div
        ref={ref}
        data-testid="notes-content"
        data-has-value={props.hasValue}
        data-can-edit={props.canEdit}
        data-folded={!expanded}
        className="v-panel-body-notes-content vk-hit"
        role={props.canEdit ? 'button' : undefined}
        tabIndex={props.canEdit ? 0 : undefined}
        onClick={props.onTap}
        style={expanded ? undefined : { WebkitLineClamp: 3 }}
      >
        <HtmlToView html={html} testId="notes-html" />
      </div>
      {showToggle && (
        <button
          type="button"
          data-testid="notes-see-more"
          onClick={() => setExpanded((e) => !e)}
          className="v-panel-body-see-more"
        >
          {expanded ? 'See Less' : 'See More'}
        </button>
      )}
    </div>
  );
}
