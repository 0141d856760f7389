// @vitest-environment jsdom
// The small fields of the panel bodies: the package progress ring, the package row's value, the
// details rows with their edit rights, and the field list drawn from a layout.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { cssColor } from '../../../core/css_color';
import { FrozenMap } from '../../../core/values';
import { MetaStatus, PanelField as F, ProjectRole } from '../../../enums/enums';
import { ClientTask } from '../../../models/remote/client_task';
import { getRelatedTasks } from '../../../models/remote/package_helpers';
import { defaultTaskPanelView, PanelView } from '../../../models/remote/panel_view';
import { Package } from '../../../models/remote/project_assets';
import { AssetsService } from '../../../services/asset_service';
import { filterClashes } from '../../../services/filter_service';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { PanelService } from '../../../services/panel_service';
import { getTagColor } from '../../../theme/palette';
import { SCHEME_COLORS } from '../../../theme/scheme_colors';
import { tokenColor, VelboColor } from '../../../theme/velbo_color';
import { NavigationServiceContext } from '../../../widgets/navigation_context';
import { packageDetailRows, taskDetailRows } from './details_rows';
import { PackageFieldValue } from './package_field_value';
import { PackagePanelBodyContent, TaskPanelBodyContent } from './panel_body';
import { type PanelFieldDeps, PanelFieldDepsContext } from './panel_body_deps';
import { PanelBodyViewModel } from './panel_body_view_model';
import { fieldBed } from './panel_fields_testing';
import { EmptyLinkCard, TasksProgress } from './tasks_progress';

// The screen queries search the whole document, so a tree left mounted by one test would show up
// in the next one's results.
afterEach(cleanup);

describe('TasksProgress', () => {
  // The middle column only completes the test's title; the last one is the chip's expected text,
  // with null for no chip.
  it.each([
    [0, 'no chip', null],
    [4, 'the chip', '+4'],
    [1, 'the chip', '+1'],
  ])('2 Planned, 1 Promised, 3 Done with %i delay days shows %s', (delayDays, _, chip) => {
    render(<TasksProgress planned={2} promised={1} done={3} delayDays={delayDays} taskCount={6} />);
    expect(screen.getByTestId('tasks-done').textContent).toBe('3 of 6 Tasks Done');
    // A missing chip gives undefined through the optional chaining, and the fallback makes it the
    // null used in the table.
    expect(screen.queryByTestId('delay-chip')?.textContent ?? null).toBe(chip);
    // The ring's three arcs share the circle by the counts.
    const arcs = screen.getByTestId('tasks-ring').querySelectorAll('circle[stroke-dasharray]');
    // The first number of stroke-dasharray is the length of the drawn dash. The selector leaves
    // out circles without that attribute, so only the arcs are measured.
    const lengths = [...arcs].map((a) => Number(a.getAttribute('stroke-dasharray')?.split(' ')[0]));
    // Scales each length to its share of the six tasks, which frees the check from the ring's
    // radius. Lengths in the ratio 2:1:3 add up to 6 parts, giving 2, 1 and 3; rounding absorbs
    // small deviations.
    expect(lengths.map((l) => Math.round((l / lengths.reduce((s, x) => s + x, 0)) * 6))).toEqual([2, 1, 3]);
  });

  // With no tasks a share would be 0/0, which is NaN in JavaScript, so the ring has to do without
  // arcs instead of computing them.
  it('draws no arcs for a package without tasks', () => {
    render(<TasksProgress planned={0} promised={0} done={0} delayDays={0} taskCount={0} />);
    expect(screen.getByTestId('tasks-done').textContent).toBe('0 of 0 Tasks Done');
    expect(screen.getByTestId('tasks-ring').querySelectorAll('circle[stroke-dasharray]')).toHaveLength(0);
  });
});

describe('PackageFieldValue', () => {
  // A colour is passed in on purpose: without a package name it must not bring up a chip.
  it.each([[null], ['']])('shows "None Selected" without a package (%s)', (name) => {
    render(<PackageFieldValue packageName={name} colorName="teal-400" />);
    expect(screen.getByTestId('package-field-value').textContent).toBe('None Selected');
    expect(screen.queryByTestId('chip-tag')).toBeNull();
  });

  it('writes "None Selected" readable in both schemes: the supporting grey in light (4.8:1 on white)', () => {
    expect(SCHEME_COLORS.noneSelectedText).toEqual([
      tokenColor(VelboColor.textSupporting, false),
      tokenColor(VelboColor.textSupporting, true),
    ]);
  });

  it.each([
    ['teal-400', 'teal-400'],
    ['', ''],
  ])('shows the package as a chip tinted for "%s", cut with an ellipsis', (colorName, tint) => {
    const name = 'A very long package name that would widen the row far past the screen';
    render(<PackageFieldValue packageName={name} colorName={colorName} />);
    const chip = screen.getByTestId('chip-tag');
    expect(chip.textContent).toBe(name);
    // The expected tint goes through the same palette lookup as the app's colours, so a changed
    // palette doesn't break this test, while a chip that ignores colorName does.
    expect(chip.style.getPropertyValue('--vk-tag-fill')).toBe(cssColor(getTagColor(tint)));
    // jsdom does no layout, so the cut itself can't be measured; the class on the element holding
    // the name stands for it.
    expect(within(chip).getByText(name).classList).toContain('vk-ellipsis');
  });
});

/** jsdom reports colours as rgb(). */

describe('details rows', () => {
  // Only the id and the state are given, as the row rules tested here turn on the state, the edit
  // right and the role.
  const task = (state: MetaStatus) => ClientTask.fromJson({ id: 't1', state });
  it('lists the task rows in order; a Done task keeps only its calendar read-only', () => {
    const rows = taskDetailRows(task(MetaStatus.Done), true, { role: ProjectRole.standard });
    expect(rows.map((r) => r.label)).toEqual([
      'Owner',
      'Assignees',
      'Subcontractor',
      'Shift',
      'Calendar',
      'Folder',
      'Package',
      'Location',
    ]);
    // The edit right is true and the role is standard, so the one locked row comes from the Done
    // state alone.
    expect(rows.filter((r) => !r.canEdit).map((r) => r.key)).toEqual(['calendar']);
  });

  // Each case isolates one rule: the lite role locks the owner row, and a missing edit right locks
  // every row even for an admin. 'all' saves listing the keys.
  it.each([
    ['a lite member', true, ProjectRole.lite, ['owner']],
    ['a user without the edit right', false, ProjectRole.admin, 'all'],
    ['a standard member', true, ProjectRole.standard, []],
  ])('gives %s the read-only rows', (_, canEdit, role, readOnly) => {
    // The state is Promised, which keeps the calendar lock of a Done task out of these results.
    const rows = taskDetailRows(task(MetaStatus.Promised), canEdit, { role });
    const expected = readOnly === 'all' ? rows.map((r) => r.key) : readOnly;
    expect(rows.filter((r) => !r.canEdit).map((r) => r.key)).toEqual(expected);
  });

  // The owner row needs both the edit right and the viewer being the owner, while the assignees
  // row needs only the edit right. For u2 with the right that gives false and true; for u1 without
  // it, false twice.
  it("lets only the package's owner change its owner", () => {
    const pkg = Package.fromJson({ id: 'pk1', owner: { id: 'u1' } });
    expect(packageDetailRows(pkg, true, 'u1').map((r) => [r.label, r.canEdit])).toEqual([
      ['Owner', true],
      ['Assignees', true],
    ]);
    expect(packageDetailRows(pkg, true, 'u2').map((r) => r.canEdit)).toEqual([false, true]);
    expect(packageDetailRows(pkg, false, 'u1').map((r) => r.canEdit)).toEqual([false, false]);
  });
});

/**
 * Builds the full set of services for a rendered body. The properties after the spread replace
 * those of the same name from the bed, and the store is the caller's own, so a test can change the
 * layout and watch the boxes follow.
 */
function bodyDeps(panelService: PanelService): PanelFieldDeps {
  const bed = fieldBed();
  return {
    ...bed.deps,
    session: bed.session,
    panelService,
    clashRepository: { syncClashes: () => of([]) },
    filterService: { filterClashes },
    taskCacheRepository: { fetchTaskCache: () => Promise.resolve(undefined) },
    assetsService: new AssetsService(),
    router: { push: () => Promise.resolve(undefined) },
    viewsRepository: {
      // These have to return promises, because the view model attaches a catch handler to the
      // result of each write.
      changeTaskPanelFields: () => Promise.resolve(),
      changeTaskPanelFieldOrder: () => Promise.resolve(),
      changePackagePanelFields: () => Promise.resolve(),
      changePackagePanelFieldOrder: () => Promise.resolve(),
    },
  };
}

/**
 * Reads the boxes in document order, so comparing the result checks both which fields are drawn
 * and their sequence.
 */
const boxNames = () =>
  [...document.querySelectorAll('[data-testid^="field-box-"]')].map((b) =>
    (b.getAttribute('data-testid') ?? '').replace('field-box-', ''),
  );

describe('the task field list', () => {
  function renderBody(layout: PanelView) {
    const panelService = new PanelService();
    // The layout is in the store before the view model and the first render, so the list starts
    // with it.
    panelService.setTaskPanelView(layout);
    const deps = bodyDeps(panelService);
    const task = ClientTask.fromJson({ id: 't1', name: 'Pour', externalId: 'X-1' });
    const vm = new PanelBodyViewModel(deps, 'task');
    // The resources field opens its trays through the navigation service; nothing opens here.
    render(
      <NavigationServiceContext.Provider value={{} as NavigationService}>
        <PanelFieldDepsContext.Provider value={deps}>
          <TaskPanelBodyContent task={task} canEdit vm={vm} />
        </PanelFieldDepsContext.Provider>
      </NavigationServiceContext.Provider>,
    );
    return { panelService, vm };
  }

  it('draws the layout order, nothing for milestone and blockers, and folds by the saved flags', () => {
    // Milestone and blockers are placed among the others, at 0 and 3, to show that they are
    // skipped without leaving a box or disturbing the order. Only notes has a flag, so the
    // remaining boxes must open by default.
    const layout = new PanelView({
      fieldOrder: [F.milestone, F.references, F.notes, F.blockers, F.details, F.relatedTasks, F.resources],
      collapsedFields: new FrozenMap([['notes', true]]),
    });
    const { panelService } = renderBody(layout);
    expect(boxNames()).toEqual(['references', 'notes', 'details', 'relatedTasks', 'resources']);
    expect(screen.getByTestId('field-box-notes').dataset.expanded).toBe('false');
    expect(screen.getByTestId('field-box-details').dataset.expanded).toBe('true');
    // The label is singular although the field's key is plural.
    expect(screen.getByTestId('field-handle-references').textContent).toBe('Reference');

    // The click on an open box goes through handleExpand to the store, and the store's
    // notification redraws the box.
    fireEvent.click(screen.getByTestId('field-chevron-details'));
    expect(panelService.taskPanelView.collapsedFields.get('details')).toBe(true);
    expect(screen.getByTestId('field-box-details').dataset.expanded).toBe('false');
    // Puts the first layout back, as a newly delivered one would do. The box opens again only if
    // it follows the store and keeps no fold state of its own. The change comes from outside a
    // React event, so act is needed to flush the redraw.
    act(() => panelService.setTaskPanelView(layout));
    expect(screen.getByTestId('field-box-details').dataset.expanded).toBe('true');
  });

  it('folds every box in reorder mode with the six zones, and shows the saved state after the drag', () => {
    const { vm } = renderBody(defaultTaskPanelView);
    expect(screen.queryByTestId('drop-zones')).toBeNull();
    // Starts the drag on the model directly, as jsdom has no layout for a real pointer drag to
    // hit.
    act(() => vm.handleDragStart({ field: F.details, index: 1 }));
    const boxes = document.querySelectorAll<HTMLElement>('[data-testid^="field-box-"]');
    // The default layout has no box folded, so these folds come from reorder mode.
    expect([...boxes].map((b) => b.dataset.expanded)).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect([...boxes].map((b) => b.dataset.dragging)).toEqual(['false', 'true', 'false', 'false', 'false']);
    // Five boxes make six zones: one before each box and one after the last.
    expect(screen.getByTestId('drop-zones').children).toHaveLength(6);
    act(() => vm.handleDragEnd(null));
    expect(screen.queryByTestId('drop-zones')).toBeNull();
    // These are the elements collected during the drag, so the check also requires the boxes to
    // stay mounted: replaced ones would leave the old nodes at false. All open again because
    // reorder mode folds them without touching the saved flags.
    expect([...boxes].map((b) => b.dataset.expanded)).toEqual(['true', 'true', 'true', 'true', 'true']);
  });
});

describe('the package field list', () => {
  it('draws notes, the progress summary and the details in the package layout', () => {
    // No layout is set, so the order checked below is the one a new PanelService starts with.
    const panelService = new PanelService();
    const deps = bodyDeps(panelService);
    const vm = new PanelBodyViewModel(deps, 'package');
    const pkg = Package.fromJson({ id: 'pk1', owner: { id: 'u1' }, notes: '' });
    // Two of the three tasks are Done, which the summary must carry through to "2 of 3".
    const tasks = [MetaStatus.Planned, MetaStatus.Done, MetaStatus.Done].map((state, i) =>
      ClientTask.fromJson({ id: `t${i}`, state }),
    );
    // Unlike the task body, this one renders without a navigation service, as its layout has no
    // resources field.
    render(
      <PanelFieldDepsContext.Provider value={deps}>
        <PackagePanelBodyContent
          pkg={pkg}
          canEditPackage={false}
          summary={getRelatedTasks(tasks)}
          onOpenTask={() => undefined}
          vm={vm}
        />
      </PanelFieldDepsContext.Provider>,
    );
    expect(boxNames()).toEqual(['notes', 'tasks', 'details']);
    expect(screen.getByTestId('field-handle-tasks').textContent).toBe('Tasks');
    expect(screen.getByTestId('tasks-done').textContent).toBe('2 of 3 Tasks Done');
    expect(screen.getByTestId('notes-html').textContent).toBe('No Notes');
    // The row is locked because canEditPackage is false, whoever the owner is.
    expect(screen.getByTestId('detail-owner').dataset.canEdit).toBe('false');
  });
});

describe('EmptyLinkCard', () => {
  it('reads "None"', () => {
    render(<EmptyLinkCard />);
    expect(screen.getByTestId('empty-link-card').textContent).toBe('None');
  });
});
