// The quantity fields of the resources field: the stepper of a labour or plant row, the material
// amount field, and the row of a resource's tag and its stepper. A typed value is committed once,
// on submit or on leaving the field, and only when it is a plain finite number.
import './resources.css';

import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';

import { cssColor } from '../../core/css_color';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton } from '../buttons/buttons';
import { KitIcon } from '../icons';
import { MinimalistTag } from '../tags/tags';
import { KitText } from '../text';
import { parseQuantity, quantityText } from './resource_logic';

interface CommitFieldProps {
  /** Null shows the field empty. */
  readonly value: number | null;
  readonly onCommit: (value: number) => void;
  /** Told when typed text is no number (it is then not committed). */
  readonly onInvalid?: () => void;
  readonly hint: string;
  readonly width: number | string;
  readonly height: number;
  readonly fill?: number | null;
  readonly testId?: string;
}

/** A width in px, or a CSS length as given. */
const cssLength = (width: number | string) => (typeof width === 'number' ? `${width}px` : width);

/** A one-line number field that sends a finite typed number once and otherwise shows its value again. */
function CommitField(props: CommitFieldProps): ReactElement {
  const shown = props.value === null ? '' : quantityText(props.value);
  const [text, setText] = useState(shown);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Set by a submit, so that leaving the field afterwards sends nothing more.
  const submitted = useRef(false);
  useEffect(() => setText(shown), [shown]);

  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      if (input.current && e.target instanceof Node && !input.current.contains(e.target))
        input.current.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  const commit = () => {
    const value = parseQuantity(text);
    if (value === null) {
      if (text.trim() !== '') props.onInvalid?.();
      setText(shown);
      return;
    }
    // The owner's next value shows once it takes the commit; a refused one leaves the old value.
    setText(shown);
    props.onCommit(value);
  };
  const fill = props.fill ?? null;
  return (
    <input
      ref={input}
      className="vk-res-input"
      data-testid={props.testId}
      data-fill={fill === null ? undefined : 'own'}
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      placeholder={props.hint}
      value={text}
      onChange={(e) => setText(e.currentTarget.value)}
      onFocus={() => {
        submitted.current = false;
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
        if (!submitted.current) commit();
        submitted.current = false;
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        commit();
        submitted.current = true;
        e.currentTarget.blur();
      }}
      style={
        {
          '--vk-input-width': cssLength(props.width),
          '--vk-input-fill': fill === null ? undefined : cssColor(fill),
          height: props.height,
        } as CSSProperties
      }
    />
  );
}

export interface QuantityInputProps {
  readonly quantity: number;
  readonly onChange: (quantity: number) => void;
  /** Told when typed text is no number. */
  readonly onInvalid?: () => void;
  readonly readOnly: boolean;
  readonly size?: WidgetSize;
  readonly testId?: string;
}

/** Minus, the number field and plus; the bare number when read-only. */
export function QuantityInput(props: QuantityInputProps): ReactElement {
  const size = props.size ?? WidgetSize.regular;
  const testId = props.testId ?? 'quantity-input';
  if (props.readOnly) {
    return (
      <span data-testid={testId} className="vk-res-quantity">
        <KitText color={VelboColor.textBody}>{quantityText(props.quantity)}</KitText>
      </span>
    );
  }
  const step = (by: number) => props.onChange(props.quantity + by);
  return (
    <span data-testid={testId} className="vk-res-stepper">
      <VelboIconButton
        testId="quantity-minus"
        label="Less"
        icon={<KitIcon name="minus" size={14} />}
        version={Version.alt}
        shape={ButtonShape.rounded}
        size={size}
        onPressed={() => step(-1)}
      />
      <CommitField
        testId="quantity-field"
        value={props.quantity}
        onCommit={props.onChange}
        onInvalid={props.onInvalid}
        hint="0"
        width={56}
        height={size === WidgetSize.small ? 30 : 36}
      />
      <VelboIconButton
        testId="quantity-plus"
        label="More"
        icon={<KitIcon name="plus" size={14} />}
        version={Version.alt}
        shape={ButtonShape.rounded}
        size={size}
        onPressed={() => step(1)}
      />
    </span>
  );
}

export interface MaterialInputProps {
  /** Null shows the field empty (read-only: 0). */
  readonly value: number | null;
  readonly unitSymbol: string;
  readonly onChange: (value: number) => void;
  readonly onInvalid?: () => void;
  readonly readOnly: boolean;
  readonly fillColor?: number | null;
  readonly width?: number | string;
  readonly height?: number;
  readonly testId?: string;
}

/** A material amount: a number field, or the value and its unit when read-only. */
export function MaterialInput(props: MaterialInputProps): ReactElement {
  const testId = props.testId ?? 'material-input';
  if (props.readOnly) {
    return (
      <span
        data-testid={testId}
        className="vk-res-amount"
        style={{ '--vk-input-width': cssLength(props.width ?? '100%') } as CSSProperties}
      >
        <KitText color={VelboColor.textBody}>{quantityText(props.value ?? 0)}</KitText>
        <KitText color={VelboColor.textSupporting}>{props.unitSymbol}</KitText>
      </span>
    );
  }
  return (
    <CommitField
      testId={testId}
      value={props.value}
      onCommit={props.onChange}
      onInvalid={props.onInvalid}
      hint="Actual Amount"
      width={props.width ?? '100%'}
      height={props.height ?? 36}
      fill={props.fillColor}
    />
  );
}

export interface ResourceRowProps {
  readonly name: string;
  readonly color: string;
  readonly quantity: number;
  readonly onChange: (quantity: number) => void;
  readonly onInvalid?: () => void;
  readonly readOnly: boolean;
  readonly size?: WidgetSize;
  readonly testId?: string;
}

/** A resource's tag taking the free width, and its quantity at the right. */
export function ResourceRow(props: ResourceRowProps): ReactElement {
  return (
    <div data-testid={props.testId ?? 'resource-row'} data-name={props.name} className="vk-res-row">
      <span className="vk-res-tag">
        <MinimalistTag label={<TagLabel text={props.name} />} colorName={props.color} />
      </span>
      <QuantityInput
        quantity={props.quantity}
        onChange={props.onChange}
        onInvalid={props.onInvalid}
        readOnly={props.readOnly}
        size={props.size}
      />
    </div>
  );
}

/** A tag's text, cut with an ellipsis. */
export function TagLabel({ text }: { readonly text: string }): ReactElement {
  return (
    <KitText color={VelboColor.textBody} ellipsis>
      {text}
    </KitText>
  );
}
