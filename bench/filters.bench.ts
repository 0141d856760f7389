// Filter tray benchmark (npx tsx bench/filters.bench.ts; npm run bench runs it).
//
// A search typed into a category tray of 1,000 options (through the tray's view model and the shared
// filter store), and the folder filter's tree of 1,000 folders built and searched, each against a
// plain filter of the same labels in the same run. Ratios only: nothing here asserts a time.
import { FilterBy } from '../src/enums/enums';
import { DelayReason, Wbs } from '../src/models/remote/project_assets';
import { AssetsService } from '../src/services/asset_service';
import { FilterService } from '../src/services/filter_service';
import { FolderService } from '../src/services/folder_service';
import { folderFilterContent } from '../src/widgets/filters/filter_folder_content';
import { FilterViewModel } from '../src/widgets/filters/filter_view_model';
import { time } from './timing';

const OPTIONS = 1_000;
const WORDS = ['Rain', 'Wind', 'Access', 'Crane', 'Design', 'Permit', 'Supply', 'Labour', 'Survey', 'Power'];
const labels = Array.from({ length: OPTIONS }, (_, i) => `${WORDS[i % WORDS.length]} delay ${i}`);
const SEARCHES = ['r', 'ra', 'rai', 'rain', 'rain d', 'RAIN DELAY 9', 'zz', ''];

let sink = 0;
const ROUNDS = 200;
const baseline = time(() => {
  for (const text of SEARCHES) {
    const lower = text.toLowerCase();
    sink += labels.filter((l) => l.toLowerCase().includes(lower)).length;
  }
}, ROUNDS);

const assets = new AssetsService();
assets.delayReasons = labels.map((name, i) => DelayReason.create({ id: `r${i}`, name }));
// Ten top folders (0, 100, …); under each, nine folders of its own (1-9) and nine more (10, 20, …)
// holding nine each (11-19, …): three levels, 1,000 folders.
const folders = labels.map((name, i) =>
  Wbs.create({
    id: `f${i}`,
    name,
    path: '',
    index: i,
    parentId: i % 100 === 0 ? null : i % 10 === 0 ? `f${i - (i % 100)}` : `f${i - (i % 10)}`,
  }),
);
const folderService = new FolderService();
const store = new FilterService();
const tray = new FilterViewModel({
  session: { activeUserProject: null, activeOrganisation: null },
  viewsRepository: { changeFilter: async () => undefined },
  filterService: store,
  folderService,
  assetsService: assets,
  reporter: { recordError: async () => undefined },
});
await tray.onFilterTrayLoad(FilterBy.delayReason);

const cases: [string, () => number][] = [
  [
    `search of ${OPTIONS} options in the tray`,
    () => {
      let shown = 0;
      for (const text of SEARCHES) {
        tray.onTextChange(text);
        shown += tray.shownOptions.length + (tray.isAllSelected ? 1 : 0);
      }
      return shown;
    },
  ],
  [
    `tree of ${OPTIONS} folders built, then searched`,
    () => {
      const tree = folderService.buildTree(folders);
      let shown = 0;
      for (const text of SEARCHES) shown += folderFilterContent(folderService, tree, text, []).rows.length;
      return shown;
    },
  ],
];

console.log(`${OPTIONS} labels, ${SEARCHES.length} searches; plain filter: ${baseline.toFixed(3)} ms`);
for (const [name, run] of cases) {
  const ms = time(() => {
    sink += run();
  }, ROUNDS);
  console.log(`${name}: ${ms.toFixed(3)} ms, ${(ms / baseline).toFixed(2)}× the plain filter`);
}
if (sink < 0) console.log(sink);
