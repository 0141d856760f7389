// @vitest-environment jsdom
// The package's task list: the summary with its delay chip, and cards that open all but parent tasks.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MetaStatus } from '../../../enums/enums';
import { ClientTask } from '../../../models/remote/client_task';
import { getRelatedTasks } from '../../../models/remote/package_helpers';
import { TaskList } from './task_list';

// Unmounts the tree after each case; a leftover one would give getByTestId two matches, which
// makes it throw.
afterEach(cleanup);

/**
 * A progress entry that moves the task two days later; the chip shows it as "+2".
 */
const delayed = { details: { type: 'Delayed', impact: { type: 'MoveLater', value: 2 } } };

describe('TaskList', () => {
  // Null takes the component's own fallbacks, while the empty list goes through getRelatedTasks;
  // both have to read the same.
  it.each([
    ['no summary yet', null],
    ['a package without tasks', getRelatedTasks([])],
  ])('reads "0 of 0" without a chip or cards for %s', (_, summary) => {
    render(<TaskList summary={summary} onOpenTask={() => undefined} />);
    expect(screen.getByTestId('tasks-done').textContent).toBe('0 of 0 Tasks Done');
    // The queryBy variants return null or an empty list where getBy would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('delay-chip')).toBeNull();
    expect(screen.queryAllByTestId('package-task')).toEqual([]);
  });

  it('shows the delay chip and opens every card but a parent task', () => {
    // One task is Done and the other is a Planned parent. The summary reads "1 of 2", so a parent
    // task counts in the total although its card opens nothing.
    const tasks = [
      ClientTask.fromJson({ id: 'a', name: 'A', state: MetaStatus.Done, type: 'task', progress: [delayed] }),
      ClientTask.fromJson({ id: 'p', name: 'P', state: MetaStatus.Planned, type: 'parent-task' }),
    ];
    const open = vi.fn();
    render(<TaskList summary={getRelatedTasks(tasks)} onOpenTask={open} />);
    expect(screen.getByTestId('tasks-done').textContent).toBe('1 of 2 Tasks Done');
    expect(screen.getByTestId('delay-chip').textContent).toBe('+2');
    const cards = screen.getAllByTestId('task-panel-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('A'),
      expect.stringContaining('P'),
    ]);
    // The parent's card is clicked first because the mock keeps its calls: after a click on the
    // other card, not.toHaveBeenCalled could no longer hold.
    fireEvent.click(cards[1]);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(cards[0]);
    expect(open).toHaveBeenCalledWith('a');
  });
});
