// The notification preferences screen: six sections of boxes from one table, the reminders' hours,
// the muted projects with their tray, and "Save Changes" while something changed.
import './notification_preferences.css';

import type { ReactElement, ReactNode } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import type { Organisation } from '../../models/remote/organisation';
import type { ProjectUser } from '../../models/remote/user';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton, VelboTextButton } from '../../widgets/buttons/buttons';
import { DropdownOption, FieldDropdown } from '../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../widgets/icons';
import { type OverlayScope, useNavigationService } from '../../widgets/navigation_context';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { ScreenPage } from '../../widgets/screen/screen_page';
import { VelboCheckbox } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import {
  hourOptionLabel,
  hourOptions,
  hoursText,
  PREFERENCE_SECTIONS,
  type PreferenceRow,
  rowValues,
} from './notification_preference_rows';
import { type NotificationPreferencesViewModel } from './notification_preferences_view_model';
import { useNotificationPreferencesViewModel } from './notification_preferences_wiring';

/**
 * Draws the whole screen from one view model and keeps no state of its own. Boxes, hours and muted
 * rows read the view model's edited copies, and each tap goes back through one of its methods, so
 * a tick is not stored until `onSave` runs. Sections and rows come from PREFERENCE_SECTIONS in
 * table order, which means a new preference is added there and not in this markup.
 */
export function NotificationPreferencesView(): ReactElement {
  const vm = useNotificationPreferencesViewModel();
  // The save bar is mounted only while `hasChanges` is true. During the write the flag is still
  // true and `saving` puts the button in its disabled state. A successful write clears the flag
  // and removes the bar, while a failed one leaves the bar in place with the button enabled again.
  return (
    <ScreenPage testId="notification-preferences-view">
      <div className="v-preferences-title-row">
        <VelboIconButton
          testId="notification-preferences-back"
          label="Back"
          version={Version.inline}
          size={WidgetSize.regular}
          state={WidgetStates.normal}
          shape={ButtonShape.rounded}
          onPressed={() => vm.back()}
          foregroundColor={VelboColor.primary}
          icon={<ScreenIcon name="arrowLeft" size={18} />}
        />
        <KitText role="headingHeavy" color={VelboColor.textTitle}>
          Notification Preferences
        </KitText>
      </div>
      <div className="v-preferences-body">
        {PREFERENCE_SECTIONS.map((section) => (
          <Section key={section.title} title={section.title} hasMobile={section.hasMobile}>
            {section.rows.map((row) => (
              <PreferenceRowItem key={row.entry} vm={vm} row={row} />
            ))}
          </Section>
        ))}
        <MutedProjects
          mutedProjects={vm.mutedProjects}
          projects={vm.globalProjects}
          organisations={vm.globalOrganisation}
          vm={vm}
        />
      </div>
      {vm.hasChanges && (
        <div className="v-preferences-save">
          <VelboTextButton
            testId="save-notification-preferences"
            version={Version.primary}
            size={WidgetSize.large}
            state={vm.saving ? WidgetStates.disabled : WidgetStates.normal}
            expand
            label="Save Changes"
            onPressed={() => vm.onSave()}
          />
        </div>
      )}
    </ScreenPage>
  );
}

/**
 * Frames one group of rows under its column heads. `hasMobile` decides the Mobile head alone;
 * whether a row draws a mobile box depends on that row's own values. The table therefore has to
 * keep the two in step: a section of twoChannel rows needs `hasMobile` true, or its mobile boxes
 * would stand without a heading.
 */
function Section({
  title,
  hasMobile,
  children,
}: {
  readonly title: string;
  readonly hasMobile: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <section data-testid="preference-section" data-title={title} className="v-preferences-section">
      <div className="v-preferences-section-head">
        <span className="v-preferences-fill">
          <KitText role="title" color={VelboColor.textTitle}>
            {title}
          </KitText>
        </span>
        {hasMobile && <ColumnHead text="Mobile" />}
        <ColumnHead text="Email" />
      </div>
      {children}
    </section>
  );
}

/**
 * The head has its own fixed class so that it can line up with the box slots of the rows below,
 * which use a matching slot for each column.
 */
function ColumnHead({ text }: { readonly text: string }): ReactElement {
  return (
    <span className="v-preferences-column-head">
      <KitText role="caption" color={VelboColor.textSupporting} align="center">
        {text}
      </KitText>
    </span>
  );
}

/** One row of the table, its callbacks by the row's kind. */
function PreferenceRowItem({
  vm,
  row,
}: {
  readonly vm: NotificationPreferencesViewModel;
  readonly row: PreferenceRow;
}): ReactElement {
  // Read again on each render from the edited copy, not from the signed-in user, so a box shows an
  // unsaved tick at once. The copy may be null, and `rowValues` is handed that null as it is.
  const values = rowValues(vm.notificationPreferences, row);
  // The switch narrows `row`, so each case passes `row.entry` to the method that accepts that kind
  // of entry. There is no default: under strict null checks a new kind without a case fails to
  // compile, because the function must return an element.
  switch (row.kind) {
    // The only kind that passes `mobile` and `onMobile`. Both callbacks name the same entry and
    // differ in the channel, so ticking Email leaves the entry's mobile value alone.
    case 'twoChannel':
      return (
        <PreferenceItem
          label={row.label}
          testId={row.entry}
          mobile={values.mobile}
          email={values.email}
          onEmail={(v) => vm.onNotificationPreferencesChanged(row.entry, 'email', v)}
          onMobile={(v) => vm.onNotificationPreferencesChanged(row.entry, 'mobile', v)}
        />
      );
    // No `mobile` is passed, so the item leaves its mobile slot empty. The view model method takes
    // no channel either, since the entry has a single value to change.
    case 'emailOnly':
      return (
        <PreferenceItem
          label={row.label}
          testId={row.entry}
          email={values.email}
          onEmail={(v) => vm.onNotificationPreferencesEmailOnlyChanged(row.entry, v)}
        />
      );
    // Email and hours are two fields of one entry and share one view model method. The second
    // argument says which field changes and the object carries its new value, for example 'hours'
    // with { hours: 12 }; the other field is kept.
    case 'reminder':
      return (
        <PreferenceItem
          label={row.label}
          testId={row.entry}
          email={values.email}
          onEmail={(v) => vm.onNotificationReminderChanged(row.entry, 'email', { value: v })}
          hours={values.hours}
          onHours={(hours) => vm.onNotificationReminderChanged(row.entry, 'hours', { hours })}
        />
      );
  }
}

/**
 * One layout serves the three row kinds, and the optional props decide what is drawn. A twoChannel
 * row passes the mobile pair, a reminder passes the hours pair, and an emailOnly row passes
 * neither.
 */
function PreferenceItem(props: {
  readonly label: string;
  /**
   * Tested against undefined and not for truth: false still draws an unticked box, while undefined
   * draws none.
   */
  readonly mobile?: boolean;
  readonly email: boolean;
  readonly onEmail: (value: boolean) => void;
  readonly onMobile?: (value: boolean) => void;
  /**
   * Null when a reminder has no hours, undefined for the other kinds. Both hide the hours line.
   */
  readonly hours?: number | null;
  readonly onHours?: (hours: number) => void;
  readonly testId: string;
}): ReactElement {
  const nav = useNavigationService();
  const { hours, onHours } = props;
  const openHours = () => {
    // Repeats the condition under which the hours line is drawn, because the compiler needs
    // `hours` and `onHours` narrowed before they go to the tray. The loose comparison with null
    // also catches undefined but lets 0 through.
    if (hours == null || onHours === undefined) return;
    modalBottomSheet(nav, (scope) => (
      <HourPreferenceTray title={props.label} hours={hours} onSelect={onHours} scope={scope} />
    ));
  };
  // Both box slots are drawn in every row, even when the mobile one is empty, so the Email box
  // keeps its column. Without the empty slot it would move into the place of the Mobile box on
  // emailOnly and reminder rows.
  return (
    <div data-testid={`preference-${props.testId}`} className="v-preference">
      <div className="v-preference-row">
        <span className="v-preference-label" data-testid="preference-label">
          <KitText color={VelboColor.textBody}>{props.label}</KitText>
        </span>
        <span className="v-preference-box">
          {props.mobile !== undefined && (
            <VelboCheckbox
              testId="preference-mobile"
              label={`${props.label}: Mobile`}
              size={WidgetSize.large}
              value={props.mobile}
              onChanged={props.onMobile}
            />
          )}
        </span>
        <span className="v-preference-box">
          <VelboCheckbox
            testId="preference-email"
            label={`${props.label}: Email`}
            size={WidgetSize.large}
            value={props.email}
            onChanged={props.onEmail}
          />
        </span>
      </div>
      {hours != null && onHours !== undefined && (
        <div className="v-preference-hours">
          <span className="v-preference-hours-field">
            <FieldDropdown
              testId="preference-hours"
              showCaret
              onTap={openHours}
              child={<KitText color={VelboColor.textBody}>{hoursText(hours)}</KitText>}
            />
          </span>
          <KitText color={VelboColor.textSupporting}>before deadline</KitText>
        </div>
      )}
    </div>
  );
}

/**
 * Lists the hours to choose from for one reminder. `hours` is the value at the moment of opening;
 * the tray does not follow the view model, which is enough because the first choice closes it.
 */
function HourPreferenceTray(props: {
  readonly title: string;
  readonly hours: number;
  readonly onSelect: (hours: number) => void;
  readonly scope: OverlayScope;
}): ReactElement {
  // The mark is found by equality, so current hours that are not among `hourOptions` leave every
  // option unmarked.
  return (
    <div data-testid="hour-preference-tray" className="v-preferences-tray">
      <KitText role="title" color={VelboColor.textTitle}>
        {props.title}
      </KitText>
      <span className="v-preferences-gap" data-size="12" />
      {hourOptions.map((hours) => (
        <DropdownOption
          key={hours}
          testId={`hour-option-${hours}`}
          isSelected={hours === props.hours}
          onTap={() => {
            // The choice is handed over before the tray closes. Tapping the hours that are already
            // set also calls `onSelect`; the view model then compares by value, so choosing a
            // stored 4 again does not raise the changed flag.
            props.onSelect(hours);
            props.scope.close();
          }}
          label={<KitText color={VelboColor.textBody}>{hourOptionLabel(hours)}</KitText>}
        />
      ))}
    </div>
  );
}

/**
 * Shows the muted memberships from the view model's edited list, so a project muted in the tray
 * appears here before it is saved. An empty list gives the placeholder instead of rows.
 */
function MutedProjects(props: {
  readonly mutedProjects: readonly ProjectUser[];
  readonly projects: readonly ProjectUser[];
  readonly organisations: readonly Organisation[];
  readonly vm: NotificationPreferencesViewModel;
}): ReactElement {
  const nav = useNavigationService();
  const { vm } = props;
  // The tray gets the view model itself, not a copy of its lists, so that it can follow changes
  // while open. Unlike the hours tray it is not given the scope and its taps do not close it,
  // which lets the user change several projects in one visit.
  const openTray = () => modalBottomSheet(nav, () => <MutedProjectsTray vm={vm} />);
  return (
    <section data-testid="muted-projects" className="v-preferences-section">
      <div className="v-muted-projects-head">
        <KitText role="title" color={VelboColor.textTitle}>
          Mute Projects
        </KitText>
        <KitText role="caption" color={VelboColor.textSupporting}>
          Mute notifications fom individual Projects
        </KitText>
      </div>
      <div className="v-muted-projects-bar">
        <span className="v-preferences-fill">
          <KitText role="captionBold" color={VelboColor.textSupporting}>
            Muted Project Name
          </KitText>
        </span>
        <VelboIconButton
          testId="open-muted-projects-tray"
          label="Mute a project"
          version={Version.inline}
          size={WidgetSize.small}
          state={WidgetStates.normal}
          shape={ButtonShape.rounded}
          onPressed={openTray}
          icon={<KitIcon name="plus" size={14} color={VelboColor.primary} />}
        />
      </div>
      {props.mutedProjects.length === 0 ? (
        <EmptyMutedProjects />
      ) : (
        props.mutedProjects.map((m) => (
          <MutedProject key={m.projectId} membership={m} onMute={(x) => vm.onMuteStateUpdate(x)} />
        ))
      )}
    </section>
  );
}

/**
 * The button calls the same toggle as the tray's options. It acts as an unmute here because the
 * row exists only for a membership in the muted list, and the toggle removes a project that is
 * already in it.
 */
function MutedProject({
  membership,
  onMute,
}: {
  readonly membership: ProjectUser;
  readonly onMute: (membership: ProjectUser) => void;
}): ReactElement {
  return (
    <div data-testid="muted-project" className="v-muted-project">
      <ScreenIcon name="speakerMuted" size={16} />
      <span className="v-preference-label">
        <KitText color={VelboColor.textBody} ellipsis>
          {membership.projectName}
        </KitText>
      </span>
      <VelboIconButton
        testId="unmute-project"
        label={`Unmute ${membership.projectName}`}
        version={Version.inline}
        size={WidgetSize.small}
        state={WidgetStates.normal}
        shape={ButtonShape.rounded}
        onPressed={() => onMute(membership)}
        foregroundColor={VelboColor.textSupporting}
        icon={<ScreenIcon name="close" size={12} />}
      />
    </div>
  );
}

function EmptyMutedProjects(): ReactElement {
  return (
    <div data-testid="empty-muted-projects" className="v-muted-projects-empty">
      <KitText color={VelboColor.textSupporting} align="center">
        No Muted Projects
      </KitText>
    </div>
  );
}

/** The organisations in their order, each followed by its listed memberships; redrawn on every tap. */
function MutedProjectsTray({ vm }: { readonly vm: NotificationPreferencesViewModel }): ReactElement {
  // The tray is built in an overlay by a callback, so it subscribes on its own account. `isMuted`
  // is read while rendering; without this subscription an open tray could go on showing the old
  // speaker icon after a tap.
  useNotifier(vm);
  return (
    <div data-testid="muted-projects-tray" className="v-preferences-tray">
      <KitText role="title" color={VelboColor.textTitle}>
        Mute Projects
      </KitText>
      {vm.globalOrganisation.map((organisation) => {
        // Memberships are matched by organisation id. One whose organisation is not in the
        // session's list is not offered here.
        const memberships = vm.globalProjects.filter((m) => m.organisationId === organisation.organisationId);
        // An organisation without listed memberships is left out altogether, so no heading stands
        // above an empty group.
        if (memberships.length === 0) return null;
        return (
          <div key={organisation.organisationId} className="v-preferences-tray">
            <span className="v-preferences-gap" data-size="12" />
            <KitText role="captionBold" color={VelboColor.textSupporting}>
              {organisation.organisationName}
            </KitText>
            <span className="v-preferences-gap" data-size="4" />
            {memberships.map((m) => (
              <ProjectOption
                key={m.projectId}
                membership={m}
                isMuted={vm.isMuted(m)}
                onTap={(x) => vm.onMuteStateUpdate(x)}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * One project in the tray, muted or not. The tap hands back the whole membership, because the view
 * model needs it to add a row to the muted block when the project becomes muted.
 */
function ProjectOption({
  isMuted,
  onTap,
  membership,
}: {
  readonly isMuted: boolean;
  readonly onTap: (membership: ProjectUser) => void;
  readonly membership: ProjectUser;
}): ReactElement {
  // `isSelected` stays false since the icon and the text colour show the muted state. The two
  // `data-muted` attributes behave differently: on the icon the attribute is present or absent,
  // while on the label React writes the text "true" or "false", so selectors must match each in
  // its own way.
  return (
    <DropdownOption
      testId="project-option"
      isSelected={false}
      onTap={() => onTap(membership)}
      leading={
        <span className="v-project-option-icon" data-muted={isMuted ? '' : undefined}>
          <ScreenIcon name={isMuted ? 'speakerMuted' : 'speaker'} size={16} />
        </span>
      }
      label={
        <span data-muted={isMuted}>
          <KitText color={isMuted ? VelboColor.textDisabled : VelboColor.textBody} ellipsis>
            {membership.projectName}
          </KitText>
        </span>
      }
    />
  );
}
