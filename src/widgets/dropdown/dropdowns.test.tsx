// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { cssColor } from '../../core/css_color';
import { DropdownOption, FieldDropdown } from './dropdowns';

// Unmounts what a test rendered; the table below reuses the test id "box", and getByTestId throws
// when it finds two.
afterEach(cleanup);

it('a tap on the trailing control runs its own action only, a tap on the field opens the field', () => {
  const onTap = vi.fn();
  const onArrow = vi.fn();
  render(
    <FieldDropdown
      testId="field"
      child="Structure"
      onTap={onTap}
      trailing={
        <button type="button" data-testid="arrow" onClick={onArrow}>
          Open
        </button>
      }
    />,
  );
  // Both events bubble from the arrow to the span around it, which stops them before the box's
  // onClick. The bare keydown does not become a click in jsdom, so onArrow stays at one call.
  fireEvent.click(screen.getByTestId('arrow'));
  fireEvent.keyDown(screen.getByTestId('arrow'), { key: 'Enter' });
  expect([onArrow.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  fireEvent.click(screen.getByText('Structure'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

// A null in the last column means the attribute is absent: the component passes undefined instead
// of false, and React leaves it out.
it.each([
  // [case, props, data-fill, borderless]
  ['default', {}, 'scheme', null],
  ['borderless', { borderless: true }, 'scheme', 'true'],
  ['disabled keeps its border, loses its fill', { disabled: true }, 'none', null],
  ['own fill', { backgroundColor: 0xfff9f9f9 }, 'own', null],
] as const)('a field box: %s', (_, props, fill, borderless) => {
  render(<FieldDropdown testId="box" child="x" {...props} />);
  const box = screen.getByTestId('box');
  expect([box.dataset.fill, box.getAttribute('data-borderless')]).toEqual([fill, borderless]);
  // The custom property is set just for a caller's colour; otherwise its value is undefined, and
  // reading an unset property gives an empty string.
  expect(box.style.getPropertyValue('--vk-field-fill')).toBe(fill === 'own' ? cssColor(0xfff9f9f9) : '');
});

it('an option row: selected and danger by attribute', () => {
  render(
    <>
      <DropdownOption testId="a" label="A" isSelected />
      <DropdownOption testId="b" label="B" isDanger />
    </>,
  );
  expect(screen.getByTestId('a').getAttribute('aria-selected')).toBe('true');
  expect(screen.getByTestId('a').dataset.danger).toBeUndefined();
  expect(screen.getByTestId('b').dataset.danger).toBe('true');
});
