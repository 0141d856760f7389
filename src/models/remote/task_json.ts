// The tasks handed to the map page: each task's document JSON, with its resource lists as arrays and
// each allocation's planned days as a list of day objects, the same shape as its actual days.
import type { ClientTask } from './client_task';
import type { ClientResourceAllocation } from './resource_allocation';

const RESOURCE_KEYS = ['plantResources', 'materialResources', 'labourResources'] as const;

function allocationJson(allocation: ClientResourceAllocation): Record<string, unknown> {
  const map = { ...allocation.toJson() };
  map.planned = allocation.planned === null ? null : allocation.planned.map((day) => day.toJson());
  return map;
}

/** The compact JSON text of the tasks in the map page's form. Leaves the records unchanged. */
export function convertTasksToJson(tasks: readonly ClientTask[]): string {
  return JSON.stringify(
    tasks.map((task) => {
      const map = { ...task.toJson() };
      for (const key of RESOURCE_KEYS) {
        const list = task[key];
        map[key] = list === null ? null : list.map(allocationJson);
      }
      return map;
    }),
  );
}
