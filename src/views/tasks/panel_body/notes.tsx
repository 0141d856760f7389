// The notes field of the task and package panels: the rendered notes with "See More", and the
// mention editor while the user edits them.
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { VelboColor } from '../../../app/themes/velbo_color';
import { useViewModel } from '../../../core/use_view_model';
import type { MentionedUser } from '../../../models/mutables/option';
import { Editor } from '../../../widgets/editor/editor';
import { HtmlToView } from '../../../widgets/editor/html_to_view';
import { useScreenContext } from '../../../widgets/kit_theme';
import { KitText, useKitColor } from '../../../widgets/text';
import { NotesBoxViewmodel, type NotesSave } from './notes_view_model';

/** Notes taller than this offer "See More". */
const NOTES_FOLD_HEIGHT = 76;
/** How long after the first frame the rendered notes are measured. */
const NOTES_MEASURE_DELAY_MS = 100;

export interface NotesBoxProps {
  readonly notes: string;
  readonly canEdit: boolean;
  readonly mentionableUsers: readonly MentionedUser[];
  readonly onSave: NotesSave;
}

export function NotesBox(props: NotesBoxProps): ReactElement {
  const vm = useViewModel(() => new NotesBoxViewmodel(props.notes));
  return <NotesBoxBody {...props} vm={vm} />;
}

function NotesBoxBody(props: NotesBoxProps & { readonly vm: NotesBoxViewmodel }): ReactElement {
  const { vm, canEdit } = props;
  const border = useKitColor(vm.editing ? VelboColor.primary : VelboColor.borderLight);
  const editor = vm.showsEditor(canEdit);
  return (
    <div data-testid="notes-box">
      <div
        style={{ borderRadius: 8, border: `1px solid ${border}`, padding: 12, boxSizing: 'border-box' }}
        data-editing={vm.editing}
      >
        {editor ? (
          <Editor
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
        <div role="alert" data-testid="notes-error" style={{ paddingTop: 6 }}>
          <KitText size={12} color={VelboColor.danger}>
            {vm.error}
          </KitText>
        </div>
      )}
    </div>
  );
}

export interface NotesContentProps {
  readonly notes: string;
  readonly canEdit: boolean;
  readonly hasValue: boolean;
  readonly onTap: () => void;
}

/** The stored notes, or the placeholder, folded to three lines once they measure tall. */
export function NotesContent(props: NotesContentProps): ReactElement {
  const [expanded, setExpanded] = useState(true);
  const [showToggle, setShowToggle] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Measured once, a moment after the first frame.
    const timer = setTimeout(() => {
      const height = ref.current?.scrollHeight ?? 0;
      if (height > NOTES_FOLD_HEIGHT) setShowToggle(true);
    }, NOTES_MEASURE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const dark = useScreenContext().brightness === 'dark';
  const body = useKitColor(props.hasValue ? VelboColor.textBody : VelboColor.textDisabled);
  const primary = useKitColor(VelboColor.primary);
  const placeholder = props.canEdit ? 'Add a note here' : 'No Notes';
  const html = props.hasValue ? props.notes : `<p>${placeholder}</p>`;
  const clamp = expanded
    ? {}
    : {
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
      };
  return (
    <div>
      <div
        ref={ref}
        data-testid="notes-content"
        data-has-value={props.hasValue}
        role={props.canEdit ? 'button' : undefined}
        onClick={props.onTap}
        style={{ cursor: props.canEdit ? 'text' : undefined, ...clamp }}
      >
        <HtmlToView
          html={html}
          testId="notes-html"
          styles={{
            body: { lineHeight: 1.2, margin: 0, padding: 0, color: body, fontSize: 14 },
            p: { fontSize: 14, margin: 0 },
            span: { color: '#2196F3' },
            a: { color: primary, textDecoration: 'none' },
          }}
        />
      </div>
      {showToggle && (
        <button
          type="button"
          data-testid="notes-see-more"
          onClick={() => setExpanded((e) => !e)}
          style={{
            border: 'none',
            background: 'none',
            padding: '6px 0 0',
            color: dark ? '#FFFFFF' : primary,
            cursor: 'pointer',
            font: 'inherit',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {expanded ? 'See Less' : 'See More'}
        </button>
      )}
    </div>
  );
}
