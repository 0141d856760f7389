/*
 * Checks the buttons in two ways: it calls the size, padding, label and thumb functions directly,
 * and it reads the real stylesheets to work out which colour a button would get. For the colours,
 * the rules helper lists the selectors that match a kind, version and state, and the
 * kit_theme_testing functions look up the declarations under them. The selector strings must
 * therefore match the stylesheets' text, so renaming a class or data attribute means changing
 * both. Nothing is rendered here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { colorIn, resolvedColor, ruleDeclarations, schemeColors } from '../kit_theme_testing';
import {
  iconButtonRadius,
  iconButtonSize,
  statusButtonLabel,
  statusButtonLook,
  textButtonPadding,
} from './button_logic';

/**
 * The order matters: tests below pick kit.css as SHEETS[0] and buttons.css as SHEETS[1], and the
 * border helper lets the later sheet win within a selector.
 */
const SHEETS = [
  readFileSync(join(import.meta.dirname, '../kit.css'), 'utf8'),
  readFileSync(join(import.meta.dirname, 'buttons.css'), 'utf8'),
];
/**
 * Scheme flags: true stands for dark throughout, and it picks the second colour of a light and
 * dark pair.
 */
const light = false;
const dark = true;
const { normal, pressed, disabled } = WidgetStates;

/** The rules that apply to a button of a kind, version and state, in cascade order. */
const rules = (kind: 'icon' | 'text', version: Version, state: WidgetStates) => [
  'button.vk-btn',
  `.vk-btn[data-version='${version}']`,
  `button.vk-btn[data-state='${state}']`,
  `button.vk-${kind}-btn[data-version='${version}']`,
  `button.vk-${kind}-btn[data-state='${state}']`,
  `button.vk-btn[data-version='${version}'][data-state='${state}']`,
];
/**
 * The kind matters for fills: a pressed secondary button in the light scheme is 0xffffffff as an
 * icon button but 0xffd0e4fb as a text button.
 */
const fill = (kind: 'icon' | 'text', version: Version, state: WidgetStates, scheme: boolean) =>
  resolvedColor(SHEETS, rules(kind, version, state), 'background-color', scheme);
const content = (kind: 'icon' | 'text', version: Version, state: WidgetStates, scheme: boolean) =>
  resolvedColor(SHEETS, rules(kind, version, state), 'color', scheme);

describe('icon button', () => {
  // Regular and xlarge have no case of their own in iconButtonSize, so both get the default of 36.
  it.each([
    [WidgetSize.large, 42],
    [WidgetSize.small, 30],
    [WidgetSize.xsmall, 24],
    [WidgetSize.regular, 36],
    [WidgetSize.xlarge, 36],
  ])('%s is %d square', (size, side) => {
    expect(iconButtonSize(size)).toBe(side);
  });

  it.each([
    [Version.inline, light, 0x00000000, 0xffd0e4fb],
    [Version.inlineDanger, light, 0xfff9f9f9, 0xffdb4325],
    [Version.alt, dark, 0x19ffffff, 0x66ffffff],
    [Version.primary, light, 0xff2196f3, 0xff1278ec],
    [Version.success, light, 0xff57c4ad, 0xff1e9775],
    [Version.secondary, light, 0xffffffff, 0xffffffff],
    [Version.secondary, dark, 0x00000000, 0x00000000],
  ] as const)('%s fills at rest and pressed', (version, scheme, rest, down) => {
    expect(fill('icon', version, normal, scheme)).toBe(rest);
    expect(fill('icon', version, pressed, scheme)).toBe(down);
    // The touch feedback shows the pressed fill.
    expect(resolvedColor(SHEETS, rules('icon', version, normal), '--vk-pressed', scheme)).toBe(down);
  });

  // The third call passes 8 with a circle, whose own radius is 30, and expects the 8 to win.
  it('takes a given radius over the shape', () => {
    expect(iconButtonRadius(ButtonShape.circle)).toBe(30);
    expect(iconButtonRadius(ButtonShape.rounded)).toBe(3);
    expect(iconButtonRadius(ButtonShape.circle, 8)).toBe(8);
  });

  // VelboIconButton writes a caller's colour into both variables named here. If either rule
  // stopped reading its variable, that colour would be lost in that state.
  it('keeps a given fill in every state: the fill and the pressed fill are handed over together', () => {
    const base = ruleDeclarations(SHEETS[1]!, 'button.vk-btn');
    expect(base['background-color']).toBe('var(--vk-btn-bg)');
    expect(ruleDeclarations(SHEETS[1]!, "button.vk-btn[data-state='pressed']")['background-color']).toBe(
      'var(--vk-btn-bg-pressed)',
    );
  });
});

describe('button content', () => {
  it.each([
    [Version.primary, normal, light, 0xffffffff],
    [Version.success, normal, dark, 0xffffffff],
    [Version.inlineDanger, normal, light, 0xffdb4325],
    [Version.inlineDanger, pressed, light, 0xffffffff],
    [Version.inline, normal, dark, 0xccffffff],
    [Version.secondary, normal, light, 0xff394071],
    [Version.primary, disabled, light, 0xffcecfdb],
    [Version.inlineDanger, disabled, dark, 0x66ffffff],
  ] as const)('%s %s', (version, state, scheme, color) => {
    // Each row is checked for both kinds, since text and icon buttons share their content colours.
    expect(content('text', version, state, scheme)).toBe(color);
    expect(content('icon', version, state, scheme)).toBe(color);
  });
});

describe('text button', () => {
  // Pairs are [across, down]. Regular and xsmall both take the default case.
  it.each([
    [WidgetSize.xlarge, [12, 15]],
    [WidgetSize.large, [12, 11]],
    [WidgetSize.small, [4, 2]],
    [WidgetSize.regular, [12, 10]],
    [WidgetSize.xsmall, [12, 10]],
  ])('%s padding', (size, padding) => {
    expect(textButtonPadding(size)).toEqual(padding);
  });

  // Finds the outline by hand: it gathers the declarations from the weakest selector to the
  // strongest and keeps the last one. From "1px solid var(--x)" the pattern takes the width 1 and
  // the colour var(--x). A value of "none" does not match and would throw, so the helper suits
  // versions that have an outline.
  const border = (state: WidgetStates, scheme: boolean) => {
    const value = rules('text', Version.secondary, state)
      .map((s) => SHEETS.map((sheet) => ruleDeclarations(sheet, s)['--vk-btn-border']))
      .flat()
      .filter((v) => v !== undefined)
      .at(-1)!;
    const [width, color] = /^(\d+)px solid (var\(.*\))$/.exec(value)!.slice(1);
    return { width: Number(width), color: schemeColors(color!)[scheme ? 1 : 0] };
  };

  it.each([
    ['secondary light', light, normal, 0xffffffff, 0xffcecfdb],
    ['secondary light pressed', light, pressed, 0xffd0e4fb, 0xffcecfdb],
    ['secondary dark', dark, normal, 0x00000000, 0x99ffffff],
    ['secondary dark pressed', dark, pressed, 0x66ffffff, 0x99ffffff],
    ['secondary disabled', light, disabled, 0xfffbfbfb, 0xffcecfdb],
  ] as const)('%s draws an outline', (_, scheme, state, fillColor, borderColor) => {
    expect(fill('text', Version.secondary, state, scheme)).toBe(fillColor);
    expect(border(state, scheme)).toEqual({ width: 1, color: borderColor });
  });

  // The base rule sets the border to none and the other versions must not declare one in kit.css,
  // so the outline stays with secondary.
  it('only the secondary variant has a border; disabled overrides the fill', () => {
    for (const version of Version.values.filter((v) => v !== Version.secondary))
      expect(ruleDeclarations(SHEETS[0]!, `.vk-btn[data-version='${version}']`)['--vk-btn-border']).toBe(
        undefined,
      );
    expect(ruleDeclarations(SHEETS[1]!, 'button.vk-btn')['--vk-btn-border']).toBe('none');
    expect(fill('text', Version.primary, pressed, light)).toBe(0xff1278ec);
    expect(fill('text', Version.alt, normal, light)).toBe(0xfff9f9f9);
    expect(fill('text', Version.primary, disabled, dark)).toBe(0x19ffffff);
  });
});

describe('progress thumb', () => {
  // Columns after the name: scheme, type, state, has an action, then the expected tint, fill,
  // filled and disabled. The last row is the special one: a recorded thumb without an action keeps
  // its recorded colours and is filled, yet counts as disabled.
  it.each([
    ['normal', light, 'up', normal, true, 0xff9c9fb8, 0xfff9f9f9, false, false],
    ['normal dark', dark, 'down', normal, true, 0x99ffffff, 0x19ffffff, false, false],
    ['without an action', light, 'up', normal, false, 0xffebebeb, 0x00000000, false, true],
    ['disabled dark', dark, 'up', disabled, true, 0x33ffffff, 0x00000000, false, true],
    ['pressed up', light, 'up', pressed, true, 0xff57c4ad, 0xffeffaf7, true, false],
    ['pressed down dark', dark, 'down', pressed, true, 0xffdb4325, 0x19db4325, true, false],
    ['recorded but read-only', light, 'down', pressed, false, 0xffdb4325, 0xfffcedea, true, true],
  ] as const)('%s', (_, scheme, type, state, hasAction, tint, fillColor, filled, isDisabled) => {
    const look = statusButtonLook(type, state, hasAction);
    expect({
      tint: colorIn(look.tint, scheme),
      fill: colorIn(look.fill, scheme),
      filled: look.filled,
      disabled: look.disabled,
    }).toEqual({ tint, fill: fillColor, filled, disabled: isDisabled });
  });
});

describe('the progress thumb is read out with its kind and its task', () => {
  // A missing subject and an empty one both leave out the comma as well as the name.
  it.each([
    ['up', 'Façade sealing', 'Thumbs up, Façade sealing'],
    ['down', 'Façade sealing', 'Thumbs down, Façade sealing'],
    ['up', undefined, 'Thumbs up'],
    ['down', '', 'Thumbs down'],
  ] as const)('%s of "%s"', (type, subject, label) => {
    expect(statusButtonLabel(type, subject)).toBe(label);
  });
});
