// A field of the panel body: a framed box whose title is the drag handle and whose chevron folds
// the content with a 100 ms size animation; the card the finger holds while dragging.
import './panel_body.css';

import { useDraggable } from '@dnd-kit/core';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import type { PanelField } from '../../../enums/enums';
import { VelboColor } from '../../../theme/velbo_color';
import { KitIcon } from '../../../widgets/icons';
import { KitText } from '../../../widgets/text';
import { type DragItem, FIELD_TITLES } from './panel_layout';

export interface DraggableExpandableBoxProps {
  readonly field: PanelField;
  /**
   * The field's position in the list, carried along in the drag data.
   */
  readonly index: number;
  readonly collapsed: boolean;
  /** This box is the one being dragged. */
  readonly dragging: boolean;
  readonly onExpand: (field: PanelField, expanded: boolean) => void;
  readonly children: ReactNode;
}

/**
 * The drag listeners and the node ref sit on the title alone, so pressing the chevron or the
 * content starts no drag. The fold state itself lives in the inner box.
 */
export function DraggableExpandableBox(props: DraggableExpandableBoxProps): ReactElement {
  const { field, index } = props;
  const item: DragItem = { field, index };
  // The "field-" prefix keeps these ids apart from the "zone-" ids of the drop zones. The item
  // travels as the drag's data, so a drag handler can read the field and its index without parsing
  // the id.
  const { setNodeRef, listeners, attributes } = useDraggable({ id: `field-${field}`, data: item });
  const header = (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      data-testid={`field-handle-${field}`}
      className="v-panel-body-handle vk-hit"
    >
      <span className="v-panel-body-grip">
        <KitIcon name="grip" size={16} />
      </span>
      <KitText role="bodyBold" color={VelboColor.textTitle} ellipsis>
        {FIELD_TITLES[field]}
      </KitText>
    </div>
  );
  // A dragged box is folded whatever its stored state: with collapsed false, expanded goes from
  // true to false as the drag starts and back to true when it ends. Nothing is reported through
  // onExpand on the way, so the stored state is untouched.
  return (
    <ExpandableBox
      field={field}
      header={header}
      expanded={!props.dragging && !props.collapsed}
      dragging={props.dragging}
      onToggle={(expanded) => props.onExpand(field, expanded)}
    >
      {props.children}
    </ExpandableBox>
  );
}

interface ExpandableBoxProps {
  readonly field: PanelField;
  readonly header: ReactNode;
  /**
   * The starting state, and the one the box returns to whenever this value changes; between
   * changes the chevron decides.
   */
  readonly expanded: boolean;
  readonly dragging: boolean;
  readonly onToggle: (expanded: boolean) => void;
  readonly children: ReactNode;
}

/**
 * Keeps its own copy of the fold state, so a click shows at once without waiting for the parent.
 */
function ExpandableBox(props: ExpandableBoxProps): ReactElement {
  const [expanded, setExpanded] = useState(props.expanded);
  const [animate, setAnimate] = useState(false);
  // A new input jumps to its state without playing the animation.
  useEffect(() => {
    // Runs after mount, where it changes nothing, and then only when props.expanded differs from
    // the last render. A re-render with the same value therefore leaves a fold made by the chevron
    // in place.
    setAnimate(false);
    setExpanded(props.expanded);
  }, [props.expanded]);
  const toggle = () => {
    // Worked out once so that the box and its parent get the same value: expanded still holds the
    // old state until the next render, and passing it to onToggle would report the opposite.
    const next = !expanded;
    setAnimate(true);
    setExpanded(next);
    props.onToggle(next);
  };
  // The content is rendered in both states, so rows inside a folded box stay mounted and keep
  // their own state. Folding only changes the attributes: data-expanded, data-animate and
  // aria-hidden.
  return (
    <section
      data-testid={`field-box-${props.field}`}
      data-expanded={expanded}
      data-dragging={props.dragging}
      className="v-panel-body-box"
    >
      <div className="v-panel-body-box-head">
        {props.header}
        <button
          type="button"
          data-testid={`field-chevron-${props.field}`}
          aria-label={`${expanded ? 'Collapse' : 'Expand'} ${FIELD_TITLES[props.field]}`}
          aria-expanded={expanded}
          onClick={toggle}
          className="v-panel-body-chevron vk-hit"
        >
          <KitIcon name={expanded ? 'caretUp' : 'caretDown'} size={16} />
        </button>
      </div>
      <div
        data-testid={`field-content-${props.field}`}
        aria-hidden={!expanded}
        data-animate={animate}
        className="v-panel-body-fold"
      >
        <div className="v-panel-body-fold-clip">
          <div className="v-panel-body-fold-content">{props.children}</div>
        </div>
      </div>
    </section>
  );
}

/** The card under the finger: the field's title beside a blue bar. */
export function DragPreview({ field }: { readonly field: PanelField }): ReactElement {
  // Registers no draggable of its own, so drawing it during a drag adds no second one under the
  // field's id.
  return (
    <div data-testid="drag-preview" className="v-panel-body-drag-preview">
      <div className="v-panel-body-drag-bar" />
      <div className="v-panel-body-drag-title">
        <KitText role="bodyBold" color={VelboColor.textTitle} ellipsis>
          {FIELD_TITLES[field]}
        </KitText>
      </div>
    </div>
  );
}
