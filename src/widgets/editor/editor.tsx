// The comment and notes field: a growing multi-line text area over a layer that shows the same text
// with the mentions coloured, and the mention suggestions floating above it.
import './editor.css';

import {
  type CSSProperties,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { cssColor } from '../../core/css_color';
import { useNotifier } from '../../core/use_view_model';
import { WidgetSize } from '../../enums/widget_theming';
import type { MentionedUser } from '../../models/mutables/option';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar } from '../avatars/avatars';
import { useFloatingLayer } from '../floating_layer';
import { KitText } from '../text';
import { type EditorCallbacks, EditorState, type TextController } from './editor_state';
import { EditorViewModel } from './editor_view_model';
import { useEditorDeps } from './editor_wiring';
import { MENTION_ROW_HEIGHT } from './mention_logic';

export { TextController } from './editor_state';

export interface EditorProps extends EditorCallbacks {
  readonly textController: TextController;
  readonly mentionableUsers: readonly MentionedUser[];
  readonly onTap?: () => void;
  /** True: the open panel's project users are offered; false: the task home's. */
  readonly isPanel: boolean;
  readonly testId?: string;
}

/**
 * Pixels between the field and the list, counted both in the test for room above and in the final
 * position.
 */
const GAP = 4;

export function Editor(props: EditorProps): ReactElement {
  // The state is made once and outlives renders, while its callbacks are replaced on each render;
  // without that it would go on calling the handlers of the first render.
  const [state] = useState(() => new EditorState(props));
  state.callbacks = props;
  useNotifier(state);
  const fieldRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // The caller's text is read when the editor is made and whenever it gets another controller.
  const { textController } = props;
  // The ref gives the effect below the latest users without making them a dependency. A caller
  // that passes a fresh array on each render would otherwise set off readContent again in the
  // middle of typing.
  const users = useRef(props.mentionableUsers);
  users.current = props.mentionableUsers;
  useLayoutEffect(() => state.readContent(textController, users.current), [state, textController]);

  useLayoutEffect(() => {
    const request = state.selectionRequest;
    const area = areaRef.current;
    if (!request || !area || area.value !== request.text) return;
    area.setSelectionRange(request.cursor, request.cursor);
    state.selectionRequest = null;
  });

  // Stops a pause that is still running when the field goes away.
  useEffect(() => () => state.cancelTimer(), [state]);

  // A tap outside is taken as the finger touches down, before the tapped control acts.
  useEffect(() => {
    // The listener exists just while the field has focus, so several editors on a page don't all
    // answer the same tap.
    if (!state.hasFocus) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node | null;
      // The list is rendered through a portal, outside the field's element, so it needs a check of
      // its own; without it a tap on a suggestion would count as a tap outside.
      if (target && (fieldRef.current?.contains(target) || listRef.current?.contains(target))) return;
      // The text goes back to the owner and the blur is reported here. The DOM blur that follows
      // takes the focus away, since the tapped element need not be one that takes it.
      state.tapOutside(textController);
      (document.activeElement as HTMLElement | null)?.blur?.();
    };
    // The capture phase lets this run before the tapped control's own handler, even if that
    // handler stops the event.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [state, state.hasFocus, textController]);

  // The layer's spans and the textarea's value come from the same controller, so both show the
  // same characters. A span with a colour is drawn as a mention.
  const spans = state.controller.buildTextSpan({});
  return (
    <div ref={fieldRef} data-testid={props.testId ?? 'editor'} className="vk-editor">
      <div aria-hidden data-testid="editor-layer" className="vk-editor-layer">
        {spans.map((s, i) =>
          s.style.color === undefined ? (
            <span key={i}>{s.text}</span>
          ) : (
            <span
              key={i}
              style={{ '--vk-mention-color': cssColor(s.style.color) } as CSSProperties}
              data-mention
            >
              {s.text}
            </span>
          ),
        )}
        {'\u200b'}
      </div>
      <textarea
        ref={areaRef}
        className="vk-editor-input"
        data-testid="editor-input"
        value={state.controller.text}
        rows={1}
        autoFocus
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        onChange={(e) => state.edit(e.target.value, e.target.selectionStart)}
        onSelect={(e) => state.moveCursor(e.currentTarget.selectionStart)}
        onFocus={() => state.focus()}
        onBlur={() => state.blur()}
        onClick={() => props.onTap?.()}
      />
      {state.showsSuggestions && state.query !== null && (
        <MentionAutocompleteOptions
          query={state.query}
          isPanel={props.isPanel}
          anchor={fieldRef}
          listRef={listRef}
          onPick={(user) => {
            state.pick(user);
            areaRef.current?.focus();
          }}
        />
      )}
    </div>
  );
}

/**
 * Window coordinates for the list. Either top or bottom is set, not both: with bottom the list's
 * lower edge stays by the field and a change of height moves its upper edge.
 */
interface Placement {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
}

/** Above the field, at its start edge; below it when there is no room above. */
function usePlacement(anchor: RefObject<HTMLElement | null>, height: number): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Without a dependency list, the field is measured again after each render, as it may have grown
  // by a line or the list may have changed height.
  useLayoutEffect(() => {
    const place = () => {
      const el = anchor.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      // A list 96 high needs r.top of at least 100. With r.top 300 in a window 800 high, bottom is
      // 800 - 300 + 4 = 504; with r.top 99 the list goes 4 below the field instead.
      const next: Placement =
        r.top >= height + GAP
          ? { left: r.left, width: r.width, bottom: window.innerHeight - r.top + GAP }
          : { left: r.left, width: r.width, top: r.bottom + GAP };
      // Keeping the old object when nothing moved lets React skip the update. A new object each
      // time would render again, run this effect again and never settle.
      setPlacement((p) =>
        p && p.left === next.left && p.width === next.width && p.top === next.top && p.bottom === next.bottom
          ? p
          : next,
      );
    };
    place();
    window.addEventListener('resize', place);
    // Scroll events of inner containers don't bubble, so they are caught in the capture phase.
    document.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('scroll', place, true);
    };
  });
  return placement;
}

interface MentionAutocompleteOptionsProps {
  readonly query: string;
  readonly isPanel: boolean;
  readonly anchor: RefObject<HTMLElement | null>;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly onPick: (user: MentionedUser) => void;
}

/** The users matching the query; made when the list opens, dropped when it closes. */
function MentionAutocompleteOptions(props: MentionAutocompleteOptionsProps): ReactElement | null {
  const deps = useEditorDeps();
  const [vm] = useState(() => new EditorViewModel(deps));
  useNotifier(vm);
  const { query, isPanel } = props;
  // Tells the first run of the effect, which loads the candidates, from later ones, which just
  // filter them by the new query.
  const loaded = useRef(false);
  useLayoutEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      vm.onLoad(isPanel, query);
    } else {
      vm.filterUsers(query);
    }
  }, [vm, isPanel, query]);
  useEffect(() => () => vm.dispose(), [vm]);

  const layer = useFloatingLayer();
  // The height follows the number of matches, so narrowing the query can move the list from below
  // the field to above it.
  const placement = usePlacement(props.anchor, vm.height);
  // Null until the first layout effect has measured the field; that effect sets the position
  // before the browser paints, so no frame shows the list in a wrong place.
  if (!placement) return null;
  const list = (
    <div
      ref={props.listRef}
      data-testid="mention-list"
      data-count={vm.users.length}
      data-empty={vm.height > 0 ? undefined : true}
      className="vk vk-mention-list"
      role="listbox"
      // Keeps the focus in the field: a tap on the list counts as a tap on the field.
      onMouseDown={(e) => e.preventDefault()}
      style={
        {
          '--vk-list-left': `${placement.left}px`,
          '--vk-list-width': `${placement.width}px`,
          '--vk-list-top': placement.top === undefined ? undefined : `${placement.top}px`,
          '--vk-list-bottom': placement.bottom === undefined ? undefined : `${placement.bottom}px`,
          '--vk-row-height': `${MENTION_ROW_HEIGHT}px`,
          height: vm.height,
        } as CSSProperties
      }
    >
      {vm.users.map((user) => (
        <div
          key={user.id}
          role="option"
          aria-selected={false}
          data-testid={`mention-${user.id}`}
          onClick={() => props.onPick(user)}
          className="vk-mention-row"
        >
          <Avatar size={WidgetSize.regular} displayName={user.displayName} colorName={user.userColor} />
          <span className="vk-mention-name">
            <KitText color={VelboColor.textBody} ellipsis>
              {user.displayName}
            </KitText>
          </span>
        </div>
      ))}
    </div>
  );
  return createPortal(list, layer ?? document.body);
}
