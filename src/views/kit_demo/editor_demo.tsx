// The kit page's note: stored HTML shown read-only, edited in the editor with mentions, and shown
// again from what the editor handed back.
import './kit_demo.css';

import { type ReactElement, useState } from 'react';

import { Version, WidgetSize } from '../../enums/widget_theming';
import { mentionSpan, parseTextToHtml } from '../../extensions/html_text';
import type { MentionedUser } from '../../models/mutables/option';
import { VelboColor } from '../../theme/velbo_color';
import { VelboTextButton } from '../../widgets/buttons/buttons';
import { Editor, TextController } from '../../widgets/editor/editor';
import type { EditorDeps } from '../../widgets/editor/editor_view_model';
import { EditorDepsContext } from '../../widgets/editor/editor_wiring';
import { HtmlToView } from '../../widgets/editor/html_to_view';
import { KitText } from '../../widgets/text';
import { MENTION_USERS } from './demo_data';

const [, ANN] = MENTION_USERS;
/**
 * The ampersand is written as an entity because this is HTML, not plain text.
 */
const INITIAL_NOTE = `<p>Check the pour with ${mentionSpan(ANN.email, ANN.displayName)} &amp; the crew</p>\n`;

/**
 * Fixed lists in place of real services: the panel gives all seven users, the assets service only
 * the first three. Kept outside the component so that the context value is the same object on
 * every render.
 */
const DEPS: EditorDeps = {
  panelService: { getMentionedUsers: () => MENTION_USERS },
  assetsService: { getMentionedUsers: () => MENTION_USERS.slice(0, 3) },
};

const STYLES = {
  body: { fontSize: 14, lineHeight: 1.25 },
  p: { margin: 0 },
  span: { color: 'var(--velbo-primary)' },
  a: { color: 'var(--velbo-primary)', textDecoration: 'underline' },
};

/**
 * Switches between two views on one state: null shows the note read-only, anything else shows the
 * editor. Pressing Edit opens a controller on the current HTML; the blur turns its text back into
 * HTML and returns to the read-only view.
 */
export function EditorDemo({ log }: { log: (line: string) => void }): ReactElement {
  const [html, setHtml] = useState(INITIAL_NOTE);
  // The controller and the list of mentioned users belong to one edit. Both are created together
  // on Edit, so mentions of an earlier edit do not carry over.
  const [editing, setEditing] = useState<{ controller: TextController; mentioned: MentionedUser[] } | null>(
    null,
  );
  if (!editing) {
    return (
      <div>
        <div className="v-kit-demo-box">
          <KitText color={VelboColor.textBody}>
            <HtmlToView html={html} styles={STYLES} linksEnabled testId="note-view" />
          </KitText>
        </div>
        <VelboTextButton
          testId="edit-note"
          version={Version.secondary}
          size={WidgetSize.regular}
          label={<KitText role="bodyBold">Edit note</KitText>}
          onPressed={() => setEditing({ controller: new TextController(html), mentioned: [] })}
        />
      </div>
    );
  }
  const { controller, mentioned } = editing;
  return (
    <EditorDepsContext.Provider value={DEPS}>
      <div className="v-kit-demo-box">
        <Editor
          textController={controller}
          mentionableUsers={MENTION_USERS}
          isPanel
          onMention={(u) => {
            // Adds to the array in place, without a render, since nothing on screen shows it; the
            // blur handler reads the same array. Mentioning a user twice adds them twice.
            mentioned.push(u);
            log(`mention ${u.displayName}`);
          }}
          onInitialMention={(id) => log(`initial ${id}`)}
          onBlur={() => {
            // The text and the mentions must be read before the edit is dropped. The parser gets
            // the mentioned users along with the text, and only the html of its result is kept,
            // which the next edit starts from.
            log(`blur ${controller.text}`);
            setHtml(parseTextToHtml(controller.text, mentioned).html);
            setEditing(null);
          }}
        />
      </div>
    </EditorDepsContext.Provider>
  );
}
