// The Log Actual tray's view model: an amount that is missing, no number or out of bounds sends
// nothing and says why; a sound one is sent once, however often the tick is tapped.
import { describe, expect, it, vi } from 'vitest';

import { LogActualViewModel } from './log_actual_view_model';
import { parseQuantity } from './resource_logic';

const DAY = Date.UTC(2026, 11, 21);
const OPENED = Date.UTC(2026, 11, 22, 9, 30);

/** A tray as it opens for a new actual, with the amounts typed into its field in turn. */
function tray(...typed: string[]) {
  const onSubmit = vi.fn();
  const vm = new LogActualViewModel(onSubmit, {}, () => OPENED);
  // The field commits a number and tells of other text; blank text it leaves as it was.
  for (const text of typed) {
    const value = parseQuantity(text);
    if (value !== null) vm.amountTyped(value);
    else if (text.trim() !== '') vm.amountRefused();
  }
  return { vm, onSubmit };
}

describe('the Log Actual tray', () => {
  it.each<[string, string[], string]>([
    ['an amount left empty', [], 'Enter an amount.'],
    ['a blank amount', ['   '], 'Enter an amount.'],
    ['1e20, a number past the bound', ['1e20'], 'An actual cannot be more than 1,000,000.'],
    ['1e400', ['1e400'], 'An actual cannot be more than 1,000,000.'],
    ['a negative amount', ['-3'], 'An actual cannot be negative.'],
    ['text that is no number', ['abc'], 'Enter a number.'],
    ['a decimal comma', ['3,5'], 'Enter a number.'],
    ['no number after a sound amount', ['4', 'lots'], 'Enter a number.'],
  ])('refuses %s with its reason and sends nothing', (_name, typed, reason) => {
    const { vm, onSubmit } = tray(...typed);
    expect(vm.submit()).toBe(false);
    expect(vm.problem).toBe(reason);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends one actual for a triple tap on its tick', () => {
    const { vm, onSubmit } = tray('3');
    expect([vm.submit(), vm.submit(), vm.submit()]).toEqual([true, false, false]);
    expect(onSubmit.mock.calls).toEqual([[OPENED, 3]]);
  });

  it('sends a typed 0 as it is, and the reason goes with the next amount', () => {
    const { vm, onSubmit } = tray();
    vm.submit();
    expect(vm.problem).toBe('Enter an amount.');
    vm.amountTyped(0);
    expect(vm.problem).toBeNull();
    expect(vm.submit()).toBe(true);
    expect(onSubmit.mock.calls).toEqual([[OPENED, 0]]);
  });

  it('starts an edit from the entry, and sends the day picked', () => {
    const onSubmit = vi.fn();
    const vm = new LogActualViewModel(onSubmit, { quantity: 2.5, date: DAY }, () => OPENED);
    expect([vm.date, vm.amount]).toEqual([DAY, 2.5]);
    vm.setDate(DAY + 86_400_000);
    vm.submit();
    expect(onSubmit.mock.calls).toEqual([[DAY + 86_400_000, 2.5]]);
  });
});
