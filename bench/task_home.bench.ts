// Task home benchmark (npx tsx bench/task_home.bench.ts; npm run bench runs it).
//
// A day of 2,000 tasks through what every cache emission of the task list costs before the reads:
// the filter, the gathering of linked and clashing ids and the grouping (by schedule and by owner),
// against a plain sort of the same tasks by start in the same run. Ratios only: nothing here
// asserts a time.
import { DateTime } from '../src/core/date_time';
import { Clash, ClashTask } from '../src/models/remote/clash';
import { ClientTask } from '../src/models/remote/client_task';
import { Filters } from '../src/models/remote/mobile_view';
import { Team } from '../src/models/remote/organisation';
import {
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  BaseUser,
  Link,
  LinkData,
} from '../src/models/remote/task_summary';
import { filterTasksBy } from '../src/services/filter_service';
import { compareByStart, groupTasks } from '../src/views/tasks/task_home/task_grouping';
import { gatherRelatedTaskIds } from '../src/views/tasks/task_home/task_subscriptions_view_model';
import { time } from './timing';

const TASKS = 2_000;
const DAY = DateTime.utc(2025, 3, 12);

/**
 * Separate from the generator in task_data.ts. It is drawn from only while the tasks below are
 * built, so both cases and the baseline work on the same list.
 */
let seed = 7;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

const users = Array.from({ length: 40 }, (_, i) =>
  BaseUser.create({ id: `u${i}`, displayName: `User ${i}`, userColor: 'indigo-600' }),
);
/**
 * Holds u0 to u7, which includes u3, the user id the cases pass to the filter.
 */
const teams = [Team.create({ id: 'team-a', name: 'Team A', members: users.slice(0, 8) })];
const contractors = Array.from({ length: 12 }, (_, i) =>
  AssignedContractor.create({ id: `c${i}`, name: `Contractor ${i}` }),
);
const locations = Array.from({ length: 20 }, (_, i) =>
  AssignedLocation.create({ id: `l${i}`, name: `Level ${i}` }),
);
const packages = Array.from({ length: 15 }, (_, i) =>
  AssignedPackage.create({ id: `p${i}`, name: `Pkg ${i}` }),
);
/**
 * Both ends carry the same id, so a reader gets it from whichever end it looks at.
 */
const link = (id: string) =>
  Link.create({ source: LinkData.create({ id }), target: LinkData.create({ id }) });

/**
 * The modulo wraps links round the list: task 1995 has t2 as its predecessor. About half the tasks
 * also get successors, one of them an `x` id that no task here has.
 */
const tasks = Array.from({ length: TASKS }, (_, i) => {
  // Starts fall on 8 to 12 March and ends one to eight days later, so around DAY some tasks are
  // over, some running and some just starting. The first draw, about 0.597, puts t0 on 10 March.
  const startDay = 12 - Math.floor(rand() * 5);
  const days = 1 + Math.floor(rand() * 8);
  return ClientTask.create({
    id: `t${i}`,
    name: `Task ${i}`,
    owner: pick(users),
    assigneeIds: [pick(users).id, pick(users).id],
    contractor: rand() < 0.8 ? pick(contractors) : null,
    location: rand() < 0.7 ? pick(locations) : null,
    package: rand() < 0.6 ? pick(packages) : null,
    shift: pick(['day', 'night', 'afternoon', '24hr']),
    start: DateTime.local(2025, 3, startDay),
    end: DateTime.local(2025, 3, startDay + days),
    duration: days,
    predecessors: [link(`t${(i + 7) % TASKS}`)],
    successors: rand() < 0.5 ? [link(`t${(i + 13) % TASKS}`), link(`x${i}`)] : [],
  });
});
/**
 * The highest ids are t1683 and t1882, so each clash names two existing tasks as long as TASKS
 * stays above 1882.
 */
const clashes = Array.from({ length: 100 }, (_, i) =>
  Clash.create({
    id: `k${i}`,
    v1: ClashTask.create({ taskId: `t${i * 17}`, end: i }),
    v2: ClashTask.create({ taskId: `t${i * 19 + 1}`, end: i }),
  }),
);
/**
 * The shifts leave out 'afternoon', one of the four dealt to the tasks.
 */
const filters = Filters.create({ owners: ['me', 'team-a', 'u20', 'u21'], shifts: ['day', 'night', '24hr'] });
const noFilters = Filters.create();

/**
 * Collects every run's result, so that the engine cannot drop the timed work as unused.
 */
let sink = 0;
const ROUNDS = 200;
/**
 * Sorts a copy because sort works in place: otherwise later rounds would get a sorted list and the
 * cases a reordered one. The copying counts towards the baseline.
 */
const baseline = time(() => {
  sink += [...tasks].sort(compareByStart).length;
}, ROUNDS);

const cases: [string, () => number][] = [
  [
    'filter (owners, teams, shifts) + gather + group by schedule',
    () => {
      const shown = filterTasksBy(filters, tasks, teams, 'u3');
      return gatherRelatedTaskIds(shown, clashes).length + groupTasks(shown, DAY, 'Schedule').length;
    },
  ],
  [
    'no filters + gather + group by owner',
    () => {
      const shown = filterTasksBy(noFilters, tasks, teams, 'u3');
      return gatherRelatedTaskIds(shown, clashes).length + groupTasks(shown, DAY, 'Owner').length;
    },
  ],
];

console.log(`${TASKS} tasks; plain sort by start: ${baseline.toFixed(3)} ms`);
// Needs the baseline measured first, as its divisor: 3 ms against 1.5 ms prints 2.00×.
for (const [name, run] of cases) {
  const ms = time(() => {
    sink += run();
  }, ROUNDS);
  console.log(`${name}: ${ms.toFixed(3)} ms, ${(ms / baseline).toFixed(2)}× the plain sort`);
}
// The sum of lengths is never negative, so this prints nothing; it only makes sink a value that is
// read.
if (sink < 0) console.log(sink);
