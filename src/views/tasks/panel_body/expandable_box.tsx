// A field of the panel body: a framed box whose title is the drag handle and whose chevron folds
// the content with a 100 ms size animation; the card the finger holds while dragging.
import { useDraggable } from '@dnd-kit/core';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { VelboColor } from '../../../app/themes/velbo_color';
import type { PanelField } from '../../../enums/enums';
import { KitIcon } from '../../../widgets/icons';
import { css, useScreenContext } from '../../../widgets/kit_theme';
import { KitText, useKitColor } from '../../../widgets/text';
import { type DragItem, FIELD_TITLES } from './panel_layout';

export interface DraggableExpandableBoxProps {
  readonly field: PanelField;
  readonly index: number;
  readonly collapsed: boolean;
  /** This box is the one being dragged. */
  readonly dragging: boolean;
  readonly onExpand: (field: PanelField, expanded: boolean) => void;
  readonly children: ReactNode;
}

export function DraggableExpandableBox(props: DraggableExpandableBoxProps): ReactElement {
  const { field, index } = props;
  const item: DragItem = { field, index };
  const { setNodeRef, listeners, attributes } = useDraggable({ id: `field-${field}`, data: item });
  const header = (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      data-testid={`field-handle-${field}`}
      style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1, minWidth: 0, touchAction: 'none' }}
    >
      <KitIcon name="grip" size={16} color={0xff9c9fb8} />
      <KitText size={14} weight={700} color={VelboColor.textTitle} ellipsis>
        {FIELD_TITLES[field]}
      </KitText>
    </div>
  );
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
  readonly expanded: boolean;
  readonly dragging: boolean;
  readonly onToggle: (expanded: boolean) => void;
  readonly children: ReactNode;
}

function ExpandableBox(props: ExpandableBoxProps): ReactElement {
  const [expanded, setExpanded] = useState(props.expanded);
  const [animate, setAnimate] = useState(false);
  // A new input jumps to its state without playing the animation.
  useEffect(() => {
    setAnimate(false);
    setExpanded(props.expanded);
  }, [props.expanded]);
  const dark = useScreenContext().brightness === 'dark';
  const border = useKitColor(VelboColor.borderLight);
  const chevron = useKitColor(VelboColor.textSupporting);
  const toggle = () => {
    const next = !expanded;
    setAnimate(true);
    setExpanded(next);
    props.onToggle(next);
  };
  return (
    <section
      data-testid={`field-box-${props.field}`}
      data-expanded={expanded}
      data-dragging={props.dragging}
      style={{
        borderRadius: 8,
        border: `1px solid ${border}`,
        padding: `12px 12px ${expanded ? 24 : 12}px`,
        background: props.dragging ? (dark ? '#2F2F2F' : '#E3F2FD') : 'transparent',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          visibility: props.dragging ? 'hidden' : 'visible',
        }}
      >
        {props.header}
        <button
          type="button"
          data-testid={`field-chevron-${props.field}`}
          aria-label={expanded ? `Collapse ${props.field}` : `Expand ${props.field}`}
          aria-expanded={expanded}
          onClick={toggle}
          style={{
            border: 'none',
            background: 'none',
            padding: 4,
            margin: -4,
            color: chevron,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <KitIcon name={expanded ? 'caretUp' : 'caretDown'} size={16} />
        </button>
      </div>
      <div
        data-testid={`field-content-${props.field}`}
        aria-hidden={!expanded}
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: animate ? 'grid-template-rows 100ms ease-in-out' : 'none',
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div style={{ paddingTop: 12 }}>{props.children}</div>
        </div>
      </div>
    </section>
  );
}

/** The card under the finger: the field's title beside a blue bar. */
export function DragPreview({ field }: { readonly field: PanelField }): ReactElement {
  const dark = useScreenContext().brightness === 'dark';
  return (
    <div
      data-testid="drag-preview"
      style={{
        width: 240,
        height: 36,
        borderRadius: 8,
        background: dark ? '#2F2F2F' : '#FFFFFF',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: 6, alignSelf: 'stretch', background: css(0xff2196f3) }} />
      <div style={{ padding: '0 12px', minWidth: 0 }}>
        <KitText size={14} weight={700} color={VelboColor.textTitle} ellipsis>
          {FIELD_TITLES[field]}
        </KitText>
      </div>
    </div>
  );
}
