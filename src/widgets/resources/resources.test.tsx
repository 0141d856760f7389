// @vitest-environment jsdom
// The resources field's components in a DOM: the commit-once rule of the number fields, the select
// tray's height caps, and a later task document replacing the shown lists.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ResourceType } from '../../enums/enums';
import { WidgetSize } from '../../enums/widget_theming';
import { ClientTask } from '../../models/remote/client_task';
import { ClientResourceAllocation } from '../../models/remote/resource_allocation';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { NavigationServiceContext } from '../navigation_context';
import { LogActual } from './material_card';
import { MaterialInput, QuantityInput } from './quantity_inputs';
import { ResourceSelectTray } from './resource_select_tray';
import type { ResourcesDeps } from './resources_view_model';
import { TaskResources } from './task_resources';

// Unmounts what each test rendered. Trees left in the document would make the single-element
// lookups below find several matches and throw.
afterEach(cleanup);

/**
 * Months count from 0 in Date.UTC, so 11 is December. Building the day in UTC keeps it the same
 * whatever time zone the tests run in.
 */
const DAY = Date.UTC(2026, 11, 21);

/**
 * Throws unless exactly one stepper field is rendered, so the tests with several resources look
 * inside a section instead.
 */
const field = () => screen.getByTestId('quantity-field') as HTMLInputElement;
/**
 * Focus has to come first: it clears the submitted flag and makes the field listen for a pointer
 * press elsewhere. Without it the tap case below would commit nothing.
 */
const typeInto = (input: HTMLInputElement, text: string) => {
  act(() => input.focus());
  fireEvent.change(input, { target: { value: text } });
};
/**
 * A real blur on the focused element, so the field's own blur handler runs and commits.
 */
const leave = (input: HTMLInputElement) => act(() => input.blur());
/**
 * Enter commits and then blurs the field itself, so calling leave afterwards finds it no longer
 * focused.
 */
const submit = (input: HTMLInputElement) => fireEvent.keyDown(input, { key: 'Enter' });

describe('the number fields commit once', () => {
  // Three ways to end one edit, with the same single call expected. Enter commits 2.5 and sets the
  // submitted flag, so the blur it causes sends nothing more. The tap reaches the listener on the
  // document, which blurs the field, and that blur commits.
  it.each([
    ['submit, then leaving the field', (i: HTMLInputElement) => (submit(i), leave(i)), [2.5]],
    ['leaving the field', (i: HTMLInputElement) => leave(i), [2.5]],
    ['a tap elsewhere on the screen', (_i: HTMLInputElement) => fireEvent.pointerDown(document.body), [2.5]],
  ])('typing 2.5 and %s sends it once', (_name, end, calls) => {
    const onChange = vi.fn();
    render(<QuantityInput quantity={3} onChange={onChange} readOnly={false} />);
    typeInto(field(), '2.5');
    end(field());
    // Compares the whole list of calls, so a second commit of the same number would fail as well.
    expect(onChange.mock.calls.map(([q]) => q as number)).toEqual(calls);
    expect(document.activeElement).not.toBe(field());
  });

  // A comma, a second point and letters all fail the strict decimal pattern. The quantity prop
  // stays at 3 throughout, so the effect that follows the prop does not run again; the commit
  // itself has to put "3.0" back.
  it.each(['', '1,5', '1.2.3', 'ten'])('%j commits nothing and shows the quantity again', (text) => {
    const onChange = vi.fn();
    render(<QuantityInput quantity={3} onChange={onChange} readOnly={false} />);
    typeInto(field(), text);
    submit(field());
    leave(field());
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe('3.0');
  });

  it('minus at 1 hands 0 to the list, plus hands 2; the field never changes its own quantity', () => {
    const onChange = vi.fn();
    render(<QuantityInput quantity={1} onChange={onChange} readOnly={false} />);
    fireEvent.click(screen.getByTestId('quantity-minus'));
    fireEvent.click(screen.getByTestId('quantity-plus'));
    // Both steps count from the quantity prop, which the mock never changes: 1 - 1 = 0, then 1 + 1
    // = 2. A field keeping its own count would have sent 1 for the plus.
    expect(onChange.mock.calls).toEqual([[0], [2]]);
    expect(field().value).toBe('1.0');
  });

  it.each([
    [WidgetSize.small, '30px'],
    [WidgetSize.regular, '36px'],
  ])('the %s field is %s high', (size, height) => {
    render(<QuantityInput quantity={1} onChange={vi.fn()} readOnly={false} size={size} />);
    expect(field().style.height).toBe(height);
  });

  it('read-only: the bare quantity as 3.0, no buttons and no field', () => {
    render(<QuantityInput quantity={3} onChange={vi.fn()} readOnly />);
    expect(screen.getByTestId('quantity-input').textContent).toBe('3.0');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('the material field follows the same rule and shows the value and unit when read-only', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <MaterialInput value={10} unitSymbol="m³" onChange={onChange} readOnly={false} />,
    );
    const input = screen.getByTestId('material-input') as HTMLInputElement;
    expect(input.placeholder).toBe('Actual Amount');
    typeInto(input, '12.5');
    submit(input);
    leave(input);
    // One call, although Enter and leaving the field both happened.
    expect(onChange.mock.calls).toEqual([[12.5]]);
    rerender(<MaterialInput value={10} unitSymbol="m³" onChange={onChange} readOnly />);
    // The owner never took the 12.5, so the value is still 10. The number and the unit are
    // separate elements, and their text joins without a space.
    expect(screen.getByTestId('material-input').textContent).toBe('10.0m³');
  });
});

/**
 * The index gives each allocation its own id, which the cards use as their key.
 */
const allocation = (i: number, type: ResourceType = ResourceType.labour, totalQuantity = 1) =>
  ClientResourceAllocation.create({ id: `r${i}`, name: `Resource ${i}`, type, totalQuantity });

describe('the select tray', () => {
  // The expected cap grows by 42px a row and stops at three rows: 2 give 84px, 3 give 126px, and 4
  // or 6 stay at 126px.
  it.each([
    [1, '42px'],
    [2, '84px'],
    [3, '126px'],
    [4, '126px'],
    [6, '126px'],
  ])('with %i selected the selected list is capped at %s', (count, maxHeight) => {
    render(
      <ResourceSelectTray
        title="Labour"
        options={[]}
        selection={Array.from({ length: count }, (_, i) => allocation(i))}
        resourceType={ResourceType.labour}
        onAdd={vi.fn()}
        onQuantity={vi.fn()}
      />,
    );
    expect(screen.getByTestId('selected-list').style.maxHeight).toBe(maxHeight);
    // The cap limits the height alone; the rows beyond the third are still rendered.
    expect(screen.getAllByTestId('selected-resource')).toHaveLength(count);
  });

  it('has no selected box when nothing is selected, and shows the empty state', () => {
    render(
      <ResourceSelectTray
        title="Plant"
        options={[]}
        selection={[]}
        resourceType={ResourceType.plant}
        onAdd={vi.fn()}
        onQuantity={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('selected-list')).toBeNull();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });
});

/**
 * The least a resources panel needs: an organisation, a project, mocked commands and empty option
 * lists. Each call builds new mocks, so call counts do not carry over between tests.
 */
function panelDeps(): ResourcesDeps {
  // A promise that never settles keeps every command pending, so what the tests see comes from the
  // local change or from a new task, not from a finished command.
  const never = () => new Promise<void>(() => undefined);
  return {
    session: {
      activePanelOrganisation: { organisationId: 'o1', region: 'gb' },
      activePanelUserProject: { projectId: 'p1' },
    } as ResourcesDeps['session'],
    taskRedisService: {
      addLabourResource: vi.fn(never),
      updateLabourResource: vi.fn(never),
      removeLabourResource: vi.fn(never),
      addPlantResource: vi.fn(never),
      updatePlantResource: vi.fn(never),
      removePlantResource: vi.fn(never),
      addMaterialResource: vi.fn(never),
      updateMaterialResource: vi.fn(never),
      removeMaterialResource: vi.fn(never),
      addMaterialActualResource: vi.fn(never),
      updateMaterialActualResource: vi.fn(never),
      deleteMaterialActualResource: vi.fn(never),
    },
    panelService: { getLabourOptions: () => [], getPlantOptions: () => [], getMaterialOptions: () => [] },
  };
}

/**
 * Only openOverlay exists on this object, hence the cast through unknown.
 */
const nav = { openOverlay: vi.fn() } as unknown as NavigationService;
const withNav = (child: ReactElement) => (
  <NavigationServiceContext.Provider value={nav}>{child}</NavigationServiceContext.Provider>
);
/**
 * Goes through JSON, with the resources in maps keyed by id. Each call makes a new task object,
 * which is how the tests play the arrival of a later document.
 */
const taskWith = (labour: number, plant: number) =>
  ClientTask.fromJson({
    id: 't1',
    name: 'Pour slab',
    labourResources: { r1: allocation(1, ResourceType.labour, labour).toJson() },
    plantResources: { r2: allocation(2, ResourceType.plant, plant).toJson() },
  });
/**
 * The labour and plant sections use the same test id for their fields, so the lookup is limited to
 * one section. It returns the text shown, such as "2.0".
 */
const quantities = (kind: string) =>
  within(screen.getByTestId(`${kind}-resources`))
    .getAllByTestId('quantity-field')
    .map((f) => (f as HTMLInputElement).value);

describe('TaskResources', () => {
  it('shows a local change at once and the next task document in its place', () => {
    const deps = panelDeps();
    const { rerender } = render(withNav(<TaskResources task={taskWith(2, 1)} canEdit deps={deps} />));
    expect(quantities('labour')).toEqual(['2.0']);
    fireEvent.click(within(screen.getByTestId('labour-resources')).getByTestId('quantity-plus'));
    // 2 + 1 shows although the update command is still pending.
    expect(quantities('labour')).toEqual(['3.0']);
    expect(deps.taskRedisService.updateLabourResource).toHaveBeenCalledTimes(1);
    // The document that came back holds another user's change as well.
    rerender(withNav(<TaskResources task={taskWith(5, 4)} canEdit deps={deps} />));
    // The new document wins over the local 3: the field shows 5, neither the old local value nor a
    // sum of the two. The plant count moves from 1 to 4 without any local edit.
    expect(quantities('labour')).toEqual(['5.0']);
    expect(quantities('plant')).toEqual(['4.0']);
  });

  it('without the edit right: bare numbers and no add buttons', () => {
    render(withNav(<TaskResources task={taskWith(2, 1)} canEdit={false} deps={panelDeps()} />));
    expect(screen.queryByTestId('add-labour')).toBeNull();
    expect(screen.queryByTestId('add-material')).toBeNull();
    expect(screen.getAllByTestId('quantity-input').map((e) => e.textContent)).toEqual(['2.0', '1.0']);
  });
});

describe('a refused quantity', () => {
  it('shows the message and the old quantity again in the field', () => {
    render(withNav(<TaskResources task={taskWith(2, 1)} canEdit deps={panelDeps()} />));
    const labourField = within(screen.getByTestId('labour-resources')).getByTestId(
      'quantity-field',
    ) as HTMLInputElement;
    // 1000 is a well-formed number, so the field commits it; the refusal comes from the count
    // limit of 999.
    typeInto(labourField, '1000');
    leave(labourField);
    expect(screen.getByTestId('resources-error').textContent).toBe('A count cannot be more than 999.');
    expect(quantities('labour')).toEqual(['2.0']);
    typeInto(labourField, '4');
    leave(labourField);
    // An accepted value takes the earlier message away.
    expect(screen.queryByTestId('resources-error')).toBeNull();
    expect(quantities('labour')).toEqual(['4.0']);
  });
});

describe('a refused quantity says why', () => {
  // 1e20 and 1e400 both pass the decimal pattern. The second becomes Infinity, and the upper limit
  // is compared before the finiteness check, so it gets the limit message and not "Enter a
  // number."
  it.each([
    ['1e20', 'A count cannot be more than 999.', 'A quantity cannot be more than 1,000,000.'],
    ['1e400', 'A count cannot be more than 999.', 'A quantity cannot be more than 1,000,000.'],
    ['abc', 'Enter a number.', 'Enter a number.'],
    ['3,5', 'Enter a number.', 'Enter a number.'],
  ])('%j in the labour count and the material total', (text, count, total) => {
    // Adds a material with a total of 1, so that the material section has a total field to type
    // into.
    const task = taskWith(2, 1).copyWith({ materialResources: [allocation(3, ResourceType.material, 1)] });
    render(withNav(<TaskResources task={task} canEdit deps={panelDeps()} />));
    const labourField = within(screen.getByTestId('labour-resources')).getByTestId(
      'quantity-field',
    ) as HTMLInputElement;
    typeInto(labourField, text);
    leave(labourField);
    expect(screen.getByTestId('resources-error').textContent).toBe(count);
    expect(quantities('labour')).toEqual(['2.0']);

    const totalField = within(screen.getByTestId('material-resources')).getByTestId(
      'material-total',
    ) as HTMLInputElement;
    typeInto(totalField, text);
    leave(totalField);
    const errors = screen.getAllByTestId('resources-error').map((e) => e.textContent);
    // The labour message stays while the material one appears, and the two are found in document
    // order, labour first.
    expect(errors).toEqual([count, total]);
    expect(totalField.value).toBe('1.0');
  });
});

describe('the log actual tray', () => {
  const amount = () => screen.getByTestId('log-amount') as HTMLInputElement;
  // A click fired by itself sends no pointerdown and moves no focus, so without the first event
  // the amount field would still be in the middle of its edit.
  const tapSubmit = () => {
    // A tap on the tick first takes the focus from the amount field, as on a screen.
    fireEvent.pointerDown(document.body);
    fireEvent.click(screen.getByTestId('log-actual-submit'));
  };

  // The kind "actual" is the one that refuses values below 0, so -3 gets its own message here,
  // where a count or a total would not be refused for it.
  it.each([
    ['-3', 'An actual cannot be negative.'],
    ['1e400', 'An actual cannot be more than 1,000,000.'],
    ['1e20', 'An actual cannot be more than 1,000,000.'],
    ['lots', 'Enter a number.'],
    ['3,5', 'Enter a number.'],
    ['2000000', 'An actual cannot be more than 1,000,000.'],
  ])('refuses %j with a message and sends nothing', (text, message) => {
    const onSubmit = vi.fn();
    render(withNav(<LogActual unitSymbol="t" date={DAY} onSubmit={onSubmit} />));
    typeInto(amount(), text);
    tapSubmit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('log-actual-error').textContent).toBe(message);

    // A sound amount then goes, and the message with it.
    typeInto(amount(), '4.5');
    leave(amount());
    // The message goes as soon as a good amount is committed, before the next tap on the tick.
    expect(screen.queryByTestId('log-actual-error')).toBeNull();
    tapSubmit();
    // A single call in the whole list also shows that the refused tap before it sent nothing.
    expect(onSubmit.mock.calls).toEqual([[DAY, 4.5]]);
  });

  // Null stands for a field that is never touched. Blank text is no number either, but the field
  // does not report it as invalid, so the tray has to ask for an amount itself.
  it.each([
    ['left empty', null],
    ['blank', '   '],
    ['emptied', ''],
  ])('sends nothing for an amount %s, and says why', (_name, text) => {
    const onSubmit = vi.fn();
    render(withNav(<LogActual unitSymbol="t" date={DAY} onSubmit={onSubmit} />));
    expect(amount().value).toBe('');
    if (text !== null) {
      typeInto(amount(), text);
      leave(amount());
    }
    tapSubmit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('log-actual-error').textContent).toBe('Enter an amount.');
  });

  it('sends a typed amount of 0 as it is, once however often the tick is tapped', () => {
    const onSubmit = vi.fn();
    render(withNav(<LogActual unitSymbol="t" date={DAY} onSubmit={onSubmit} />));
    typeInto(amount(), '0');
    tapSubmit();
    tapSubmit();
    tapSubmit();
    // Zero is a real amount and must not be taken for a missing one. Three taps still give one
    // call.
    expect(onSubmit.mock.calls).toEqual([[DAY, 0]]);
  });
});
