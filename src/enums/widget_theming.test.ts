/*
 * Checks the widget enumerations' text forms and exact lookup, the order of versions and sizes,
 * and the corner radius of each button shape.
 */
import { describe, expect, it } from 'vitest';

import { ButtonShape, buttonShapeRadius, Version, WidgetSize, WidgetStates } from './widget_theming';

describe('widget theming enumerations', () => {
  it.each([
    [Version, 'inlineDanger', 'Version.inlineDanger'],
    [ButtonShape, 'circle', 'ButtonShape.circle'],
    [WidgetStates, 'pressed', 'WidgetStates.pressed'],
    [WidgetSize, 'xlarge', 'WidgetSize.xlarge'],
  ] as const)('%s.%s has its text form', (type, member, text) => {
    // No text is a member of all four enumerations, so the parameter type of the combined `text`
    // is never; lookup takes a string and needs no cast.
    expect(type.text(member as never)).toBe(text);
    expect(type.lookup(member)).toBe(member);
  });

  it('keeps the members in order and carries the shape radii', () => {
    expect(Version.values).toEqual(['primary', 'secondary', 'alt', 'inline', 'inlineDanger', 'success']);
    expect(WidgetSize.values).toEqual(['xsmall', 'small', 'regular', 'large', 'xlarge']);
    expect(buttonShapeRadius(ButtonShape.circle)).toBe(30);
    expect(buttonShapeRadius(ButtonShape.rounded)).toBe(3);
    expect(WidgetStates.lookup('Pressed')).toBeUndefined();
  });
});
