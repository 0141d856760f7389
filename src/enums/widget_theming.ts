// The kit's variants: button colours, icon-button shapes, the visual state a caller picks, and sizes.
import { defineEnum, type EnumOf } from './define_enum';

export const Version = defineEnum('Version', [
  'primary',
  'secondary',
  'alt',
  'inline',
  'inlineDanger',
  'success',
]);
export type Version = EnumOf<typeof Version>;

export const ButtonShape = defineEnum('ButtonShape', ['circle', 'rounded']);
export type ButtonShape = EnumOf<typeof ButtonShape>;

const SHAPE_RADIUS: Readonly<Record<ButtonShape, number>> = { circle: 30, rounded: 3 };

/** The corner radius a shape carries. */
export function buttonShapeRadius(shape: ButtonShape): number {
  return SHAPE_RADIUS[shape];
}

export const WidgetStates = defineEnum('WidgetStates', ['normal', 'pressed', 'disabled']);
export type WidgetStates = EnumOf<typeof WidgetStates>;

export const WidgetSize = defineEnum('WidgetSize', ['xsmall', 'small', 'regular', 'large', 'xlarge']);
export type WidgetSize = EnumOf<typeof WidgetSize>;
