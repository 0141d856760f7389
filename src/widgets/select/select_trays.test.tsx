// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Option } from '../../models/mutables/option';
import { MultiSelectTray, SingleSelectTray } from './select_trays';

// Unmounts what the test rendered, so the lookups by test id in the next test find only its own
// tray.
afterEach(cleanup);

/**
 * The extras are spread last, so they can also replace the label or the value.
 */
const opt = (label: string, value: string, extra: Partial<ConstructorParameters<typeof Option>[0]> = {}) =>
  new Option({ label, value, ...extra });
/**
 * Throws when the list is not on screen, so a test of the empty state looks for that state instead
 * of expecting no labels.
 */
const rowLabels = () =>
  within(screen.getByTestId('option-list'))
    .getAllByRole('option')
    .map((r) => r.textContent);
/**
 * Replaces the whole text in one change: typing "NO" after "zz" searches for "NO", not "zzNO".
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });

describe('SingleSelectTray', () => {
  it('offers "None" when every option is gone, so the value can be cleared', () => {
    const onSelect = vi.fn();
    render(
      <SingleSelectTray
        title="Location"
        options={[]}
        showNone
        searchable
        selectedValue="l1"
        onSelect={onSelect}
      />,
    );
    expect(rowLabels()).toEqual(['None']);
    fireEvent.click(screen.getByTestId('option-None'));
    expect(onSelect).toHaveBeenCalledWith(null);
    type('zz');
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // Upper case finds "None" too, and the row comes back from the empty state once the search
    // matches it.
    type('NO');
    expect(rowLabels()).toEqual(['None']);
  });

  it('shows options that arrive while it is open, under the current search', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <SingleSelectTray
        title="Owner"
        options={[opt('Ann', 'a')]}
        searchable
        selectedValue="b"
        onSelect={onSelect}
      />,
    );
    type('b');
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // A rerender keeps the tray mounted, so its search is still "b" when Bob arrives, and Ann
    // stays filtered out.
    rerender(
      <SingleSelectTray
        title="Owner"
        options={[opt('Ann', 'a'), opt('Bob', 'b', { isUser: true, color: 'teal-300' })]}
        searchable
        selectedValue="b"
        onSelect={onSelect}
      />,
    );
    // The first B is drawn ahead of the label for an option marked as a user; a plain option reads
    // as its label alone.
    expect(rowLabels()).toEqual(['BBob']);
    const bob = screen.getByTestId('option-b');
    expect(bob.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(bob);
    expect(onSelect.mock.calls[0][0].value).toBe('b');
  });

  it('draws only the rows in view of a long list', () => {
    const many = Array.from({ length: 800 }, (_, i) => opt(`Location ${i}`, `l${i}`));
    render(<SingleSelectTray title="Location" options={many} searchable onSelect={() => {}} />);
    const list = screen.getByTestId('option-list');
    // The count covers the whole list, while the rows in the document are only those drawn.
    expect(list.getAttribute('data-count')).toBe('800');
    expect(within(list).getAllByRole('option').length).toBeLessThan(30);
  });
});

describe('MultiSelectTray', () => {
  it('moves options between the list and the chosen box, reporting each new list', () => {
    const onChanged = vi.fn();
    // Kept in a variable so that the last check can show that the tray left its caller's array
    // alone.
    const given = [opt('Ann', 'a')];
    render(
      <MultiSelectTray
        title="Assignees"
        selectedOptions={given}
        options={[opt('Ann', 'a'), opt('Bob', 'b'), opt('Cat', 'c')]}
        onChanged={onChanged}
      />,
    );
    expect(rowLabels()).toEqual(['Bob', 'Cat']);
    fireEvent.click(screen.getByTestId('option-c'));
    expect(onChanged.mock.calls[0][0].map((o: Option) => o.value)).toEqual(['a', 'c']);
    expect(rowLabels()).toEqual(['Bob']);
    // One act holds both taps, so the second comes before a redraw. Ann's removal leaves [c] and
    // Cat's leaves []; had the second started from the drawn list [a, c], the last report would be
    // [a].
    act(() => {
      fireEvent.click(screen.getByTestId('chosen-Ann'));
      fireEvent.click(screen.getByTestId('chosen-Cat'));
    });
    expect(onChanged.mock.calls.at(-1)?.[0]).toEqual([]);
    expect(screen.queryByTestId('chosen-box')).toBeNull();
    expect(given.map((o) => o.value)).toEqual(['a']);
  });

  it('caps the chosen list at three rows and filters at every keystroke', () => {
    const options = ['a', 'b', 'c', 'd', 'e'].map((v) => opt(`User ${v}`, v));
    const { container } = render(
      <MultiSelectTray
        title="Assignees"
        selectedOptions={options.slice(0, 4)}
        options={options}
        onChanged={() => {}}
      />,
    );
    // Four options are chosen but the height stops at three rows, 126 = 3 × 42.
    expect(screen.getByTestId('chosen-list').style.maxHeight).toBe('126px');
    type('zz');
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // Users a to d are in the chosen box, so e is the one option left for the search to find,
    // whatever its case.
    type('user e');
    expect(rowLabels()).toEqual(['User e']);
    expect(container.querySelector('[data-testid="multi-select-tray"]')).toBeTruthy();
  });
});
