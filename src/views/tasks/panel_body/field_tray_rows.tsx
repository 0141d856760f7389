// The editing rows of the details fields: each row's value in its dropdown and the tray it opens.
import './panel_body.css';

import { type CSSProperties, type ReactElement, type ReactNode, useContext, useEffect } from 'react';

import type { ChangeNotifier } from '../../../core/change_notifier';
import { cssColor } from '../../../core/css_color';
import { useNotifier, useViewModel } from '../../../core/use_view_model';
import { ButtonShape, Version, WidgetSize } from '../../../enums/widget_theming';
import type { ClientTask } from '../../../models/remote/client_task';
import { getAssetColor } from '../../../theme/palette';
import { getShiftColor, getShiftLabel } from '../../../theme/theme_data';
import { VelboColor } from '../../../theme/velbo_color';
import { Avatar, AvatarGroup } from '../../../widgets/avatars/avatars';
import { VelboIconButton } from '../../../widgets/buttons/buttons';
import { FieldDropdown, TagDropdown } from '../../../widgets/dropdown/dropdowns';
import { FolderSelectTray } from '../../../widgets/folder_tray/folder_select_tray';
import { KitIcon } from '../../../widgets/icons';
import { NavigationServiceContext } from '../../../widgets/navigation_context';
import { MultiSelectTray, SingleSelectTray } from '../../../widgets/select/select_trays';
import { MinimalistTag } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';
import {
  modalBottomSheet,
  type ModalBottomSheetOptions,
  type TrayContent,
} from '../../../widgets/trays/modal_bottom_sheet';
import type { DetailRow, DetailRowKey } from './details_rows';
import { DETAIL_ROW_FILL, NoneSelected, RowValue } from './field_row';
import {
  AssigneesTrayViewmodel,
  calendarRow,
  type ChoiceRow,
  type ChoiceRowSpec,
  ChoiceRowViewModel,
  type FieldTrayDeps,
  FolderTrayViewmodel,
  locationRow,
  ownerRow,
  PackageTrayViewmodel,
  type PanelRecord,
  shiftRow,
  subcontractorRow,
  type TrayEntry,
} from './field_trays';
import { LocationTrayBody } from './location_tray_body';
import { PackageFieldValue } from './package_field_value';
import { usePanelFieldDeps } from './panel_body_deps';

/**
 * The props of a row component: `row` supplies the key used in test ids and the `canEdit` flag,
 * while `record` is the version of the task or package the panel holds at this render.
 */
interface RowProps {
  readonly row: DetailRow;
  readonly record: PanelRecord;
}

/** The row's view model, made with the row and handed every newer record. */
function useRow<VM extends ChangeNotifier & { followRecord(record: PanelRecord): void }>(
  make: (deps: FieldTrayDeps, record: PanelRecord) => VM,
  record: PanelRecord,
): VM {
  const deps = usePanelFieldDeps();
  // The record passed to the factory only seeds the view model; later versions reach it through
  // the effect below.
  const vm = useViewModel(() => make(deps, record));
  // The first run changes nothing, because `followRecord` returns early for the record the view
  // model was built with. A newer record object notifies listeners, which must not happen during
  // render, hence the effect. The arrow passes on the result of `followRecord`, which has to stay
  // void since React would treat a returned function as a cleanup.
  useEffect(() => vm.followRecord(record), [vm, record]);
  return vm;
}

/** Opens a row's tray above the panel; the row keeps the tray's entry to close it after its command. */
function useTrayOpener(vm: { trayOpened(tray: TrayEntry): void }) {
  const nav = useContext(NavigationServiceContext);
  return (content: TrayContent, options?: ModalBottomSheetOptions) => {
    // Without a navigation service there is no overlay to open, so the tap does nothing. Otherwise
    // the new entry replaces the one the view model held before, and only the latest tray is
    // closed after a command.
    if (nav !== null) vm.trayOpened(modalBottomSheet(nav, content, options));
  };
}

function TagText({ text }: { text: string }): ReactElement {
  return (
    <KitText role="caption" color={VelboColor.textTitle} ellipsis>
      {text}
    </KitText>
  );
}

/**
 * Shared props of the rows drawn with `FieldDropdown`; rows drawn with `TagDropdown` pass their
 * own shorter set. A row that cannot be edited stays visible but disabled. The test id comes from
 * the row key, so `folder` gives `field-folder`.
 */
const fieldProps = (row: DetailRow, onTap: () => void) => ({
  size: WidgetSize.small,
  borderless: true,
  backgroundColor: DETAIL_ROW_FILL,
  radius: 3,
  disabled: !row.canEdit,
  onTap,
  testId: `field-${row.key}`,
});

/** Opens a single-choice row's tray. */
function useChoiceTray<V>(vm: ChoiceRow<V>): () => void {
  const openTray = useTrayOpener(vm);
  // The value type can be widened to `unknown` because the tray works with ids and options only
  // and never reads a `V` itself.
  return () => openTray(() => <ChoiceTray vm={vm as ChoiceRow<unknown>} />);
}

/** The tray follows its row, so options and the marked value stay current while it is open. */
function ChoiceTray({ vm }: { vm: ChoiceRow<unknown> }): ReactElement {
  // `options` and `selectedId` are getters worked out at each render, so the row's notifications
  // are what refresh them here. During a save `selectedId` already marks the choice under way.
  useNotifier(vm);
  return (
    <SingleSelectTray
      title={vm.spec.label}
      selectedValue={vm.selectedId}
      options={vm.options}
      showNone={vm.choice.showNone}
      optionKind={vm.choice.optionKind}
      searchable
      onSelect={(option) => void vm.handleChoice(option)}
    />
  );
}

/**
 * Builds the component of a single-choice row from its spec and a function that draws the value;
 * `tag` selects `TagDropdown` instead of `FieldDropdown`. Call it at module level only: a call
 * during render would give React a new component type each time, which remounts the row and loses
 * its view model.
 */
function choiceRow<V>(
  spec: ChoiceRowSpec<V>,
  show: (value: V | null, vm: ChoiceRow<V>) => ReactNode,
  tag = false,
) {
  return function ChoiceRow({ row, record }: RowProps): ReactElement {
    const vm = useRow((deps, r) => new ChoiceRowViewModel(deps, spec, r), record);
    const open = useChoiceTray(vm);
    // `vm.value` is the choice under way if there is one, so the row changes as soon as an option
    // is picked and falls back to the record's value on failure.
    const child = show(vm.value, vm);
    return (
      <RowValue row={row} vm={vm}>
        {tag ? (
          <TagDropdown
            size={WidgetSize.small}
            backgroundColor={DETAIL_ROW_FILL}
            disabled={!row.canEdit}
            onTap={open}
            testId={`field-${row.key}`}
            child={child}
          />
        ) : (
          <FieldDropdown {...fieldProps(row, open)} child={child} />
        )}
      </RowValue>
    );
  };
}

/**
 * The spec turns an owner with an empty id into null. The text is then empty and the avatar gets
 * the letter A; `||` gives the avatar that letter for an empty display name too.
 */
const OwnerRow = choiceRow(ownerRow, (owner) => (
  <span className="v-panel-body-inline">
    <Avatar
      size={WidgetSize.small}
      displayName={owner?.displayName || 'A'}
      imageUrl={owner?.avatarUrl ?? ''}
      colorName={owner?.userColor ?? ''}
    />
    <KitText role="caption" color={VelboColor.textTitle} ellipsis>
      {owner?.displayName ?? ''}
    </KitText>
  </span>
));

/**
 * This row has no "None" choice, so a missing calendar is drawn as a tag with an empty name and
 * colour name instead of `NoneSelected`.
 */
const CalendarRow = choiceRow(
  calendarRow,
  (calendar) => (
    <MinimalistTag
      size={WidgetSize.small}
      colorName={calendar?.assetColor ?? ''}
      label={<TagText text={calendar?.name ?? ''} />}
    />
  ),
  true,
);

/**
 * A null shift is passed to the colour lookup as an empty string, while the label lookup is
 * skipped and the tag text left empty.
 */
const ShiftRow = choiceRow(
  shiftRow,
  (shift) => (
    <MinimalistTag
      size={WidgetSize.small}
      colorName={getShiftColor(shift ?? '')}
      label={<TagText text={shift === null ? '' : getShiftLabel(shift)} />}
    />
  ),
  true,
);

/**
 * Null is a value the user can pick here, since the spec offers "None", so it has a display of its
 * own.
 */
const SubcontractorRow = choiceRow(subcontractorRow, (contractor) =>
  contractor === null ? (
    <NoneSelected />
  ) : (
    <MinimalistTag
      size={WidgetSize.small}
      colorName={contractor.color ?? ''}
      label={<TagText text={contractor.name} />}
    />
  ),
);

/**
 * Written out instead of using `choiceRow` because of the trailing arrow. The arrow needs both a
 * shown value and a listed package for the record, and it opens the record's package: during a
 * save that can differ from the name shown.
 */
function PackageRow({ row, record }: RowProps): ReactElement {
  const vm = useRow((deps, r) => new PackageTrayViewmodel(deps, r), record);
  const open = useChoiceTray(vm);
  // The asset colour wins over the plain colour, and `||` also skips empty strings: an
  // `assetColor` of '' with a `color` of 'red-400' gives 'red-400'.
  const value = vm.value;
  return (
    <RowValue row={row} vm={vm}>
      <FieldDropdown
        {...fieldProps(row, open)}
        child={
          <PackageFieldValue
            packageName={value?.name ?? null}
            colorName={value?.assetColor || value?.color || ''}
          />
        }
        trailing={
          vm.showsArrow ? (
            <VelboIconButton
              testId="package-arrow"
              label="Open package"
              version={Version.inline}
              size={WidgetSize.xsmall}
              shape={ButtonShape.rounded}
              icon={<KitIcon name="caretRight" size={12} />}
              onPressed={() => vm.goToPackagePanel()}
            />
          ) : undefined
        }
      />
    </RowValue>
  );
}

/**
 * Folders are picked from a tree, so this tray replaces `ChoiceTray` and hands a whole node to the
 * view model. It listens to the row so that the marked folder follows a choice or a newer record.
 */
function FolderTray({ vm }: { vm: FolderTrayViewmodel }): ReactElement {
  useNotifier(vm);
  return (
    <FolderSelectTray
      folders={vm.folders}
      selectedId={vm.value?.id ?? null}
      onSelect={(node) => void vm.handleFolder(node)}
    />
  );
}

function FolderRow({ row, record }: RowProps): ReactElement {
  const vm = useRow((deps, r) => new FolderTrayViewmodel(deps, r), record);
  const openTray = useTrayOpener(vm);
  const open = () => openTray(() => <FolderTray vm={vm} />);
  // A folder with a path is shown as name, colon, path: name 'Level 2' and path 'Block A' read
  // 'Level 2 : Block A'. With an empty path the name stands alone.
  const folder = vm.value;
  return (
    <RowValue row={row} vm={vm}>
      <FieldDropdown
        {...fieldProps(row, open)}
        child={
          folder === null ? (
            <NoneSelected />
          ) : (
            <span className="v-panel-body-inline">
              <span
                className="v-panel-body-folder-icon"
                style={
                  { '--folder-color': cssColor(getAssetColor(folder.assetColor ?? '')) } as CSSProperties
                }
              >
                <KitIcon name="folder" size={14} />
              </span>
              <KitText role="caption" color={VelboColor.textTitle} ellipsis>
                {folder.path === '' ? folder.name : `${folder.name} : ${folder.path}`}
              </KitText>
            </span>
          )
        }
      />
    </RowValue>
  );
}

function AssigneesRow({ row, record }: RowProps): ReactElement {
  const vm = useRow((deps, r) => new AssigneesTrayViewmodel(deps, r), record);
  const openTray = useTrayOpener(vm);
  const open = () => {
    // Must run before the tray opens: it resets the stored selection to the shown assignees and
    // returns a copy to preselect. The tray is passed as a ready element, so its options and
    // preselection are those of this moment. Ticking users only stores the selection; closing the
    // tray sends it if it changed.
    const selected = vm.startSelection();
    openTray(
      <MultiSelectTray
        title="Assignees"
        selectedOptions={selected}
        options={vm.projectUserOptions}
        optionKind="minimalist"
        onChanged={(chosen) => vm.setupdatedAssignees(chosen)}
      />,
      { onClose: () => void vm.handleAssignees() },
    );
  };
  // While a save is under way these are the chosen users, not yet the record's.
  const assignees = vm.value ?? [];
  return (
    <RowValue row={row} vm={vm}>
      <FieldDropdown
        {...fieldProps(row, open)}
        child={
          assignees.length === 0 ? (
            <NoneSelected text="None Assigned" />
          ) : (
            <AvatarGroup
              testId="assignee-avatars"
              max={4}
              size={WidgetSize.small}
              users={assignees.map((u) => ({
                displayName: u.displayName,
                url: u.avatarUrl ?? '',
                color: u.userColor ?? '',
                removed: false,
              }))}
            />
          )
        }
      />
    </RowValue>
  );
}

/**
 * Shares the single-choice tray but draws its value through `LocationTrayBody`. The cast is
 * unchecked and relies on this row being used for task records only, as `locationRow` does when it
 * reads the location.
 */
function LocationRow({ row, record }: RowProps): ReactElement {
  const vm = useRow((deps, r) => new ChoiceRowViewModel(deps, locationRow, r), record);
  const open = useChoiceTray(vm);
  return <LocationTrayBody task={record as ClientTask} row={row} vm={vm} onTap={open} />;
}

/** The component of each editing row. */
export const FIELD_ROWS: Readonly<Record<DetailRowKey, (props: RowProps) => ReactElement>> = {
  owner: OwnerRow,
  assignees: AssigneesRow,
  subcontractor: SubcontractorRow,
  shift: ShiftRow,
  calendar: CalendarRow,
  folder: FolderRow,
  package: PackageRow,
  location: LocationRow,
};
