// @vitest-environment jsdom
// The grouped list draws only the rows in view: a day of 2,000 tasks mounts a screenful of cards,
// and the cards redraw only when their own properties change.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '../../../../core/date_time';
import { ClientTask } from '../../../../models/remote/client_task';
import { groupTasks } from '../task_grouping';
import { gapBelow, GroupedTaskList } from './grouped_task_list';

const VIEW_HEIGHT = 640;
const ROW_HEIGHT = 80;

beforeEach(() => {
  // jsdom lays nothing out: the scroller is a phone screen high, every row a card high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? VIEW_HEIGHT : ROW_HEIGHT;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const day = DateTime.utc(2026, 3, 2);
const tasks = Array.from({ length: 2000 }, (_, i) =>
  ClientTask.create({
    id: `t${i}`,
    name: `Task ${i}`,
    start: day.addCalendarDays(-(i % 3)),
    end: day.addCalendarDays(1 + (i % 2)),
  }),
);

describe('GroupedTaskList', () => {
  it('mounts only the cards in view of a day of 2,000 tasks', () => {
    const rows = groupTasks(tasks, day, 'Schedule');
    render(
      <GroupedTaskList
        rows={rows}
        day={day}
        overlay="Dates"
        showThumbs
        canEdit={() => true}
        onOpen={() => {}}
      />,
    );
    const cards = screen.getAllByTestId('task-card');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(Math.ceil(VIEW_HEIGHT / ROW_HEIGHT) + 8);
  });

  it('puts the wider gap only below the last card of a group', () => {
    const rows = ['Starting Today', tasks[0], tasks[3], 'Ongoing', tasks[1]];
    expect(rows.map((_, i) => gapBelow(rows, i))).toEqual([4, 4, 14, 4, 14]);
  });
});
