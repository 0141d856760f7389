// The package panel's header: the package icon, the name edited in place, the code, the overflow
// menu with "Copy Link", and the read-only date span of the package's tasks.
import './package_panel.css';

import { type ReactElement, useState } from 'react';

import type { DateTime } from '../../../core/date_time';
import { dateToString } from '../../../extensions/format_date_extension';
import type { Package } from '../../../models/remote/project_assets';
import { VelboColor } from '../../../theme/velbo_color';
import { KitIcon } from '../../../widgets/icons';
import { OverflowMenuButton } from '../../../widgets/menus/overflow_menu';
import { useNavigationService } from '../../../widgets/navigation_context';
import { KitText } from '../../../widgets/text';
import { CopyLinkEntry } from '../panel_frame';
import { finishNameEdit } from '../panel_name';
import {
  ActivityButton,
  openPackageActivityPanelTray,
} from '../task_panel/components/activity_panel_tray/activity_panel_tray';
import type { PackagePanelViewModel } from './package_panel_view_model';
import { usePackageOverflowMenuViewModel } from './package_panel_wiring';

/**
 * Draws the head of the package panel from the package and the view model handed down by the
 * panel. The name editor keeps its own draft and editing flag, while the overflow menu gets a view
 * model of its own. A finished edit runs from the draft through `finishNameEdit` to the panel view
 * model's rename, and the date span is only read.
 */
export interface PackageHeaderProps {
  readonly pkg: Package;
  readonly canEditPackage: boolean;
  readonly vm: PackagePanelViewModel;
}

export function PackagePanelHeader(props: PackageHeaderProps): ReactElement {
  const { pkg, vm } = props;
  const nav = useNavigationService();
  return (
    <div
      data-testid="package-panel-header"
      data-can-edit={props.canEditPackage}
      className="v-package-panel-header"
    >
      <div className="v-package-panel-title-row">
        <div className="v-package-panel-icon">
          <KitIcon name="package" size={20} weight="fill" label="Package" />
        </div>
        <div className="v-package-panel-title">
          <PackageNameContent {...props} />
          <KitText role="caption" color={VelboColor.textSupporting} testId="package-code">
            {pkg.code}
          </KitText>
        </div>
        <PackageOverflowMenu packageId={pkg.id} />
        <ActivityButton onTap={() => openPackageActivityPanelTray(nav, pkg, props.canEditPackage)} />
      </div>
      <div className="v-package-panel-gap" />
      <PackgeDateField start={vm.spanStart} end={vm.spanEnd} />
    </div>
  );
}

/** The name: a tap starts editing for an editor; done sends a changed, non-empty name. */
function PackageNameContent({ pkg, canEditPackage, vm }: PackageHeaderProps): ReactElement {
  const [editing, setEditing] = useState(false);
  // The typed name starts as the package's name and does not follow later renames.
  const [typed, setTyped] = useState(pkg.name);
  if (editing) {
    const done = () => {
      // `send` is the name to store, or null when there is nothing to send. `shown` becomes the
      // new draft, and as the plain text below renders the draft, the result is visible at once
      // without waiting for the live package.
      const { send, shown } = finishNameEdit(typed, pkg.name);
      setTyped(shown);
      setEditing(false);
      // The rename is not awaited, so the editor closes straight away. The catch keeps a rejected
      // call from surfacing as an unhandled rejection.
      if (send !== null) vm.changePackageName(pkg.id, send).catch(() => undefined);
    };
    return (
      <input
        data-testid="package-name-editor"
        autoFocus
        value={typed}
        enterKeyHint="done"
        onChange={(e) => setTyped(e.target.value)}
        onKeyDown={(e) => {
          // Enter only takes the focus away, and the blur then runs `done`. Pressing Enter and
          // leaving the field thus share one path to the rename.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        onBlur={done}
        className="v-panel-name-editor"
      />
    );
  }
  // Without the right to edit, the role, tab index and click handler are all undefined, so React
  // leaves them off and the name is plain text that cannot open the editor.
  return (
    <div
      role={canEditPackage ? 'button' : undefined}
      tabIndex={canEditPackage ? 0 : undefined}
      onClick={canEditPackage ? () => setEditing(true) : undefined}
      className="v-package-panel-name"
    >
      <KitText role="headingHeavy" color={VelboColor.textTitle} maxLines={2} testId="package-panel-name">
        {typed}
      </KitText>
    </div>
  );
}

function PackageOverflowMenu({ packageId }: { readonly packageId: string }): ReactElement {
  // This view model is separate from the panel's and is not tied to a package. The id is passed
  // with the tap, so the link is for the package in the current props.
  const menu = usePackageOverflowMenuViewModel();
  return (
    <OverflowMenuButton
      controller={menu.menuController}
      testId="package-overflow-menu"
      entriesTestId="package-overflow-entries"
      entries={
        <CopyLinkEntry
          testId="package-copy-link"
          onTap={() => void menu.onCopyLink(packageId).catch(() => undefined)}
        />
      }
    />
  );
}

/** The package's span, read-only; an unknown date shows as empty. */
function PackgeDateField({
  start,
  end,
}: {
  readonly start: DateTime | null;
  readonly end: DateTime | null;
}): ReactElement {
  // With both dates unknown the text is empty, as the template alone would leave a bare dash. With
  // only the start known it is the start followed by " - ", and with only the end known the dash
  // comes first.
  const text =
    start === null && end === null
      ? ''
      : `${start ? dateToString(start) : ''} - ${end ? dateToString(end) : ''}`;
  return (
    <div data-testid="package-date-field" className="v-package-panel-dates">
      <span className="v-package-panel-dates-icon">
        <KitIcon name="calendar" size={16} />
      </span>
      <KitText color={VelboColor.textBody} testId="package-date-span">
        {text}
      </KitText>
    </div>
  );
}
