// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { FieldDropdown } from './dropdowns';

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
  fireEvent.click(screen.getByTestId('arrow'));
  fireEvent.keyDown(screen.getByTestId('arrow'), { key: 'Enter' });
  expect([onArrow.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  fireEvent.click(screen.getByText('Structure'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
