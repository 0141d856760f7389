// The summary a package panel shows of the package's tasks.
import { MetaStatus, ProgressType } from '../../enums/enums';
import type { ClientTask } from './client_task';

/** A plain holder; times are epoch milliseconds, `end` exclusive like the tasks' own. */
export class PackagePanelState {
  readonly start: number;
  readonly end: number;
  readonly tasks: readonly ClientTask[];
  readonly plannedCount: number;
  readonly promisedCount: number;
  readonly doneCount: number;
  readonly delayDays: number;

  constructor(args: {
    start: number;
    end: number;
    tasks: readonly ClientTask[];
    plannedCount: number;
    promisedCount: number;
    doneCount: number;
    delayDays: number;
  }) {
    this.start = args.start;
    this.end = args.end;
    this.tasks = args.tasks;
    this.plannedCount = args.plannedCount;
    this.promisedCount = args.promisedCount;
    this.doneCount = args.doneCount;
    this.delayDays = args.delayDays;
  }
}

/** Working days of delay a task reports: the positive impacts of its Delayed entries. */
function taskDelayDays(task: ClientTask): number {
  let days = 0;
  for (const p of task.progress) {
    if (p.details.type !== ProgressType.Delayed) continue;
    const value = p.details.impact?.value ?? 0;
    if (value > 0) days += value;
  }
  return days;
}

/**
 * Counts, delay and date span of a package's tasks in one pass. A start of 0 means "not set yet",
 * so the next task's start replaces it.
 */
export function getRelatedTasks(tasks: readonly ClientTask[]): PackagePanelState {
  let start = 0;
  let end = 0;
  let plannedCount = 0;
  let promisedCount = 0;
  let doneCount = 0;
  let delayDays = 0;
  for (const task of tasks) {
    if (task.state === MetaStatus.Planned) plannedCount++;
    else if (task.state === MetaStatus.Promised) promisedCount++;
    else if (task.state === MetaStatus.Done) doneCount++;
    delayDays += taskDelayDays(task);
    const taskStart = task.start.millisecondsSinceEpoch;
    start = start === 0 ? taskStart : Math.min(start, taskStart);
    end = Math.max(end, task.end.millisecondsSinceEpoch);
  }
  return new PackagePanelState({ start, end, tasks, plannedCount, promisedCount, doneCount, delayDays });
}
