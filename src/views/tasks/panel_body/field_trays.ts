// The editing rows of the details fields: owner and assignees (tasks and packages) and the six
// single-choice rows of a task, one routine over a table of rows.
//
// A row shows its local choice at once while the command is under way, and otherwise the value of
// the newest record the panel hands it. A failed command drops the choice and shows an error with
// the live value. A tray is closed through its own overlay entry and only while it is still open.
import { ChangeNotifier } from '../../../core/change_notifier';
import { Option } from '../../../models/mutables/option';
import { ClientTask } from '../../../models/remote/client_task';
import type { Package } from '../../../models/remote/project_assets';
import {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
} from '../../../models/remote/task_summary';
import type { ProjectUser } from '../../../models/remote/user';
import type { AssetsService } from '../../../services/asset_service';
import type { PackageRedisService } from '../../../services/commands/package_redis_service';
import { saveFailureText } from '../../../services/commands/save_failure';
import type { TaskRedisService } from '../../../services/commands/task_redis_service';
import type { FolderNode } from '../../../services/folder_service';
import type { GlobalHandlerService } from '../../../services/global_handler_service';
import type { AppRouter } from '../../../services/navigation/app_router';
import { PackagePanelViewArgs } from '../../../services/navigation/route_args';
import { appRoute } from '../../../services/navigation/routes';
import type { PanelService } from '../../../services/panel_service';
import type { OptionKind } from '../../../widgets/select/option_filter';
import type { DetailRowKey } from './details_rows';
import { panelAddress } from './notes_view_model';

export const FIELD_SAVE_ERROR = 'The change could not be saved. Try again.';

export interface FieldTrayDeps {
  readonly session: Pick<GlobalHandlerService, 'activePanelOrganisation' | 'activePanelUserProject'>;
  readonly panelService: Pick<
    PanelService,
    | 'projectUsers'
    | 'calendars'
    | 'locations'
    | 'packages'
    | 'wbs'
    | 'getNonLiteProjectUserOptions'
    | 'getCalendarOptions'
    | 'getSubcontractorOptions'
    | 'getPackageOptions'
    | 'getLocationOptions'
  >;
  readonly assetsService: Pick<AssetsService, 'getShiftOptions' | 'packages'>;
  readonly taskRedisService: Pick<
    TaskRedisService,
    | 'changeTaskOwner'
    | 'changeTaskAssignees'
    | 'changeTaskCalendar'
    | 'changeTaskShift'
    | 'changeTaskSubcontractor'
    | 'changeTaskFolder'
    | 'changeTaskPackage'
    | 'changeTaskLocation'
  >;
  readonly packageRedisService: Pick<PackageRedisService, 'changePackageOwner' | 'changePackageAssignees'>;
  readonly router: Pick<AppRouter, 'push'>;
}

/** The record a details field edits. */
export type PanelRecord = ClientTask | Package;

/** The open tray of a row, as the overlay stack hands it out. */
export interface TrayEntry {
  readonly isOpen: boolean;
  close(): boolean;
}

/** The sentinel of a choice whose record is gone from the panel lists: nothing changes. */
const NO_CHANGE = Symbol('no change');

/** One editing row: where its value lives in the record and how a change of it is sent. */
export interface FieldRowSpec<V> {
  readonly key: DetailRowKey;
  readonly label: string;
  readonly live: (record: PanelRecord) => V | null;
  readonly send: (deps: FieldTrayDeps, record: PanelRecord, value: V | null) => Promise<void>;
}

/** A row whose tray offers one choice among options. */
export interface ChoiceRowSpec<V> extends FieldRowSpec<V> {
  readonly options: (deps: FieldTrayDeps) => Option[];
  readonly showNone: boolean;
  readonly optionKind: OptionKind;
  readonly selectedId: (value: V | null) => string | null;
  /** The new value of a chosen option (null: "None"). */
  readonly fromOption: (
    option: Option | null,
    deps: FieldTrayDeps,
    record: PanelRecord,
  ) => V | null | typeof NO_CHANGE;
}

const taskTarget = (deps: FieldTrayDeps, record: PanelRecord) => ({
  ...panelAddress(deps.session),
  taskId: record.id,
});
const packageTarget = (deps: FieldTrayDeps, record: PanelRecord) => ({
  ...panelAddress(deps.session),
  packageId: record.id,
});

function baseUser(
  user: Pick<ProjectUser, 'id' | 'email' | 'color' | 'userColor' | 'displayName' | 'avatarUrl'>,
) {
  return new BaseUser({
    id: user.id,
    email: user.email,
    color: user.color,
    userColor: user.userColor,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
  });
}

/**
 * The user of an id: from the panel's project users, else the record's own copy of that user (an
 * owner or assignee who left the project), else none.
 */
function userOf(deps: FieldTrayDeps, record: PanelRecord, id: string): BaseUser | null {
  const member = deps.panelService.projectUsers.find((u) => u.id === id);
  if (member !== undefined) return baseUser(member);
  if (record.owner.id === id) return record.owner;
  return record.assignees?.find((u) => u.id === id) ?? null;
}

/** A user as a tray option. */
function userOption(user: BaseUser): Option {
  return new Option({
    label: user.displayName,
    color: user.userColor ?? user.color ?? '',
    value: user.id,
    avatarUrl: user.avatarUrl,
    isUser: true,
  });
}

const isTask = (record: PanelRecord): record is ClientTask => record instanceof ClientTask;
const byId = <T extends { id: string }>(list: readonly T[], id: string | null) =>
  id === null ? undefined : list.find((r) => r.id === id);

export const ownerRow: ChoiceRowSpec<BaseUser> = {
  key: 'owner',
  label: 'Owner',
  live: (record) => (record.owner.id === '' ? null : record.owner),
  send: (deps, record, owner) => {
    if (owner === null) return Promise.resolve();
    return isTask(record)
      ? deps.taskRedisService.changeTaskOwner(taskTarget(deps, record), owner)
      : deps.packageRedisService.changePackageOwner(packageTarget(deps, record), owner);
  },
  options: (deps) => deps.panelService.getNonLiteProjectUserOptions(),
  showNone: false,
  optionKind: 'minimalist',
  selectedId: (owner) => owner?.id ?? null,
  fromOption: (option, deps, record) =>
    option?.value == null ? NO_CHANGE : (userOf(deps, record, option.value) ?? NO_CHANGE),
};

const assigneesRow: FieldRowSpec<readonly BaseUser[]> = {
  key: 'assignees',
  label: 'Assignees',
  live: (record) => record.assignees ?? [],
  send: (deps, record, assignees) =>
    isTask(record)
      ? deps.taskRedisService.changeTaskAssignees(taskTarget(deps, record), assignees ?? [])
      : deps.packageRedisService.changePackageAssignees(packageTarget(deps, record), assignees ?? []),
};

const task = (record: PanelRecord) => record as ClientTask;

export const calendarRow: ChoiceRowSpec<AssignedCalendar> = {
  key: 'calendar',
  label: 'Calendar',
  live: (record) => task(record).calendar,
  send: (deps, record, calendar) =>
    calendar === null
      ? Promise.resolve()
      : deps.taskRedisService.changeTaskCalendar(taskTarget(deps, record), calendar),
  options: (deps) => deps.panelService.getCalendarOptions(),
  showNone: false,
  optionKind: 'minimalist',
  selectedId: (calendar) => calendar?.id ?? null,
  fromOption: (option, deps) => {
    const found = byId(deps.panelService.calendars, option?.value ?? null);
    if (found === undefined) return NO_CHANGE;
    return new AssignedCalendar({
      id: found.id,
      name: found.name,
      assetColor: found.assetColor,
      type: found.type,
    });
  },
};

export const shiftRow: ChoiceRowSpec<string> = {
  key: 'shift',
  label: 'Shift',
  live: (record) => task(record).shift,
  send: (deps, record, shift) =>
    shift === null
      ? Promise.resolve()
      : deps.taskRedisService.changeTaskShift(taskTarget(deps, record), shift),
  options: (deps) => deps.assetsService.getShiftOptions(),
  showNone: false,
  optionKind: 'minimalist',
  selectedId: (shift) => shift,
  fromOption: (option) => option?.value ?? NO_CHANGE,
};

export const subcontractorRow: ChoiceRowSpec<AssignedContractor> = {
  key: 'subcontractor',
  label: 'Subcontractor',
  live: (record) => task(record).contractor,
  send: (deps, record, contractor) =>
    deps.taskRedisService.changeTaskSubcontractor(taskTarget(deps, record), contractor),
  options: (deps) => deps.panelService.getSubcontractorOptions(),
  showNone: true,
  optionKind: 'minimalist',
  selectedId: (contractor) => contractor?.id ?? null,
  fromOption: (option) =>
    option === null
      ? null
      : new AssignedContractor({ id: option.value ?? '', name: option.label, color: option.color ?? '' }),
};

/** The folder row's value of a chosen folder node. */
function assignedWbsOf(node: FolderNode): AssignedWbs {
  return new AssignedWbs({
    id: node.id,
    name: node.name,
    code: node.code,
    path: node.path,
    index: node.index,
    parentId: node.parentId,
    assetColor: node.assetColor,
  });
}

/** The folder row: its tray is the folder tree, which hands over the folder node as the option's value. */
const folderRow: FieldRowSpec<AssignedWbs> = {
  key: 'folder',
  label: 'Folder',
  live: (record) => task(record).wbs,
  send: (deps, record, wbs) => deps.taskRedisService.changeTaskFolder(taskTarget(deps, record), wbs),
};

const packageRow: ChoiceRowSpec<AssignedPackage> = {
  key: 'package',
  label: 'Package',
  live: (record) => task(record).package,
  send: (deps, record, assigned) =>
    deps.taskRedisService.changeTaskPackage(taskTarget(deps, record), assigned),
  options: (deps) => deps.panelService.getPackageOptions(),
  showNone: true,
  optionKind: 'package',
  selectedId: (assigned) => assigned?.id ?? null,
  fromOption: (option, deps) => {
    if (option === null) return null;
    const found = byId(deps.panelService.packages, option.value);
    if (found === undefined) return NO_CHANGE;
    return new AssignedPackage({
      id: found.id,
      assetColor: found.assetColor,
      color: '',
      name: found.name,
      code: found.code,
    });
  },
};

export const locationRow: ChoiceRowSpec<AssignedLocation> = {
  key: 'location',
  label: 'Location',
  live: (record) => task(record).location,
  send: (deps, record, location) =>
    deps.taskRedisService.changeTaskLocation(taskTarget(deps, record), location),
  options: (deps) => deps.panelService.getLocationOptions(),
  showNone: true,
  optionKind: 'minimalist',
  selectedId: (location) => location?.id ?? null,
  fromOption: (option, deps) => {
    if (option === null) return null;
    const found = byId(deps.panelService.locations, option.value);
    if (found === undefined) return NO_CHANGE;
    return new AssignedLocation({
      id: option.value ?? '',
      name: option.label,
      noImageRequired: null,
      assetColor: found.assetColor,
      type: found.type,
    });
  },
};

/** The state and commands of one editing row. */
export class FieldRowViewModel<V> extends ChangeNotifier {
  /** Set when the last command failed; cleared by the next choice. */
  error: string | null = null;
  private pending: { value: V | null } | null = null;
  private inFlight = 0;
  private tray: TrayEntry | null = null;

  constructor(
    readonly deps: FieldTrayDeps,
    readonly spec: FieldRowSpec<V>,
    private current: PanelRecord,
  ) {
    super();
  }

  get record(): PanelRecord {
    return this.current;
  }

  /** What the row shows: the choice under way, else the live record's value. */
  get value(): V | null {
    return this.pending !== null ? this.pending.value : this.spec.live(this.current);
  }

  /** A newer record from the panel: the row shows it once no command of its own is under way. */
  followRecord(record: PanelRecord): void {
    if (record === this.current) return;
    this.current = record;
    if (this.inFlight === 0) this.pending = null;
    this.notifyListeners();
  }

  /** The tray the row opened, to be closed after its command. */
  trayOpened(tray: TrayEntry): void {
    this.tray = tray;
  }

  /** Shows the value at once, sends it and closes the tray; a failure shows the error and the live value. */
  async change(value: V | null, closeTray = true): Promise<void> {
    const sentAgainst = this.current;
    this.pending = { value };
    this.error = null;
    this.inFlight++;
    this.notifyListeners();
    try {
      await this.spec.send(this.deps, this.current, value);
    } catch (error) {
      this.inFlight--;
      if (this.inFlight === 0) this.pending = null;
      this.error = saveFailureText(error, FIELD_SAVE_ERROR);
      this.notifyListeners();
      return;
    }
    this.inFlight--;
    // A record that came while the command was under way is newer than the choice.
    if (this.inFlight === 0 && this.current !== sentAgainst) {
      this.pending = null;
      this.notifyListeners();
    }
    if (closeTray) this.closeTray();
  }

  /** Closes the row's tray through its own entry, only while it is open. */
  closeTray(): void {
    const tray = this.tray;
    this.tray = null;
    if (tray?.isOpen === true) tray.close();
  }
}

/** A single-choice row as its tray and views use it: the options, the marked id and a choice's handler. */
export interface ChoiceRow<V> extends FieldRowViewModel<V> {
  readonly choice: ChoiceRowSpec<V>;
  readonly options: Option[];
  readonly selectedId: string | null;
  handleChoice(option: Option | null): Promise<void>;
}

/** The tray's options of a single-choice row. */
const choiceOptions = <V>(row: ChoiceRow<V>): Option[] => row.choice.options(row.deps);

/** The id the tray marks: the row's value. */
const choiceSelectedId = <V>(row: ChoiceRow<V>): string | null => row.choice.selectedId(row.value);

/** A choice in the tray ("None" gives null); a choice whose record is gone changes nothing. */
function chooseOption<V>(row: ChoiceRow<V>, option: Option | null): Promise<void> {
  const value = row.choice.fromOption(option, row.deps, row.record);
  return value === NO_CHANGE ? Promise.resolve() : row.change(value);
}

/** A single-choice row: the tray's options and the handler of a choice. */
export class ChoiceRowViewModel<V> extends FieldRowViewModel<V> implements ChoiceRow<V> {
  constructor(
    deps: FieldTrayDeps,
    readonly choice: ChoiceRowSpec<V>,
    record: PanelRecord,
  ) {
    super(deps, choice, record);
  }

  get options(): Option[] {
    return choiceOptions(this);
  }

  get selectedId(): string | null {
    return choiceSelectedId(this);
  }

  handleChoice(option: Option | null): Promise<void> {
    return chooseOption(this, option);
  }
}

/** The folder row: the tray hands over a folder node. */
export class FolderTrayViewmodel extends FieldRowViewModel<AssignedWbs> {
  constructor(deps: FieldTrayDeps, record: PanelRecord) {
    super(deps, folderRow, record);
  }

  /** The project's folders the tray offers: those of the panel's own project. */
  get folders() {
    return this.deps.panelService.wbs;
  }

  handleFolder(node: FolderNode | null): Promise<void> {
    return this.change(node === null ? null : assignedWbsOf(node));
  }
}

/** The package row, with the arrow that opens the task record's package in its own panel. */
export class PackageTrayViewmodel
  extends FieldRowViewModel<AssignedPackage>
  implements ChoiceRow<AssignedPackage>
{
  readonly choice = packageRow;

  constructor(deps: FieldTrayDeps, record: PanelRecord) {
    super(deps, packageRow, record);
  }

  get options(): Option[] {
    return choiceOptions(this);
  }

  get selectedId(): string | null {
    return choiceSelectedId(this);
  }

  handleChoice(option: Option | null): Promise<void> {
    return chooseOption(this, option);
  }

  /** The full package of the task record, from the panel's list or else the project's. */
  get package(): Package | null {
    const id = task(this.record).package?.id ?? null;
    const panel = this.deps.panelService.packages;
    const list = panel.length > 0 ? panel : this.deps.assetsService.packages;
    return byId(list, id) ?? null;
  }

  get showsArrow(): boolean {
    return this.value !== null && this.package !== null;
  }

  /** Opens the package the arrow stands for (the same list `showsArrow` reads). */
  goToPackagePanel(): void {
    const found = this.package;
    if (found === null) return;
    void this.deps.router.push(appRoute('PackagePanelView', new PackagePanelViewArgs({ package: found })));
  }
}

/** The assignees row: the tray reports its selection, and closing it sends a changed one. */
export class AssigneesTrayViewmodel extends FieldRowViewModel<readonly BaseUser[]> {
  selectedOptions: readonly Option[] = [];

  constructor(deps: FieldTrayDeps, record: PanelRecord) {
    super(deps, assigneesRow, record);
  }

  get projectUserOptions(): Option[] {
    return this.deps.panelService.getNonLiteProjectUserOptions();
  }

  /** Opening the tray: the shown assignees preselected. */
  startSelection(): Option[] {
    this.selectedOptions = (this.value ?? []).map(userOption);
    return [...this.selectedOptions];
  }

  setupdatedAssignees(options: readonly Option[] | null): void {
    this.selectedOptions = options ?? [];
    this.notifyListeners();
  }

  /** The tray has closed: sends the selection only when it differs from the live record's. */
  handleAssignees(): Promise<void> {
    const ids = this.selectedOptions.map((o) => o.value ?? '');
    const live = (this.spec.live(this.record) ?? []).map((u) => u.id);
    if (ids.length === live.length && ids.every((id, i) => id === live[i])) return Promise.resolve();
    const users = ids.map((id) => userOf(this.deps, this.record, id));
    if (users.some((u) => u === null)) return Promise.resolve();
    return this.change(users as BaseUser[], false);
  }
}
