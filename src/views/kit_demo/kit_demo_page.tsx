// The kit page of the local build: every component of the kit in the device's theme, and launchers
// for the trays, the calendar and the alert, with a log of what they reported.
import './kit_demo.css';

import { IonApp, IonContent } from '@ionic/react';
import { type ReactElement, type ReactNode, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../core/change_notifier';
import { DateTime } from '../../core/date_time';
import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import type { NavigationService } from '../../services/navigation/navigation_service';
import { getAssetColor } from '../../theme/palette';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar, AvatarGroup, OrgLogo } from '../../widgets/avatars/avatars';
import { StatusButton, VelboIconButton, VelboTextButton } from '../../widgets/buttons/buttons';
import { Calendar } from '../../widgets/calendar/calendar';
import { BaseCard, EventCard, ParentName, TaskPanelCard, VelboCard } from '../../widgets/cards/cards';
import { DropdownOption, FieldDropdown, TagDropdown } from '../../widgets/dropdown/dropdowns';
import { FloatingLayerContext } from '../../widgets/floating_layer';
import { KitIcon } from '../../widgets/icons';
import { useDeviceBrightness } from '../../widgets/kit_theme';
import { NavigationServiceContext } from '../../widgets/navigation_context';
import { OverlayHost } from '../../widgets/overlay_host';
import { EmptyState } from '../../widgets/select/empty_state';
import { SearchInput } from '../../widgets/select/search_input';
import { MultiSelectTray, SingleSelectTray } from '../../widgets/select/select_trays';
import { EmptyList, NavOption, Skeleton, ToggleSwitch, VelboCheckbox } from '../../widgets/small/small';
import { ChipTag, MinimalistTag, Tag } from '../../widgets/tags/tags';
import { KitText, type TextInk } from '../../widgets/text';
import { Header } from '../../widgets/trays/header';
import { LoadingOverlay } from '../../widgets/trays/loading_overlay';
import { modalBottomSheet, showAlertBox } from '../../widgets/trays/modal_bottom_sheet';
import { ZERO_INSETS } from '../../widgets/trays/tray_logic';
import avatarUrl from './avatar.svg';
import { GROUP, type OptionStore, PACKAGE_OPTIONS, STATUS_OPTIONS, USER_OPTIONS } from './demo_data';
import { EditorDemo } from './editor_demo';

/** What the page's trays reported, newest last. */
export class EventLog extends ChangeNotifier {
  /**
   * The array is changed in place and keeps its identity, so comparing it cannot reveal a new
   * line; readers depend on the notification. Nothing here trims it, so it grows for as long as
   * the log lives.
   */
  readonly lines: string[] = [];
  /**
   * The line goes in before the listeners are told, so whatever they redraw already includes it.
   * Pushing to lines directly would leave the log on screen out of date.
   */
  add(line: string): void {
    this.lines.push(line);
    this.notifyListeners();
  }
}

/**
 * The page receives these three objects and creates none of them, so their state does not depend
 * on its renders. Whoever holds the same object can follow the log or change the locations while
 * the page is up.
 */
export interface KitDemo {
  /**
   * One service for everything: the trays are opened on it, the select handlers go back on it, and
   * the overlay host and the context receive it too. Using a second instance for one of these
   * would separate the opener from the host.
   */
  readonly nav: NavigationService;
  /**
   * Written by the trays' handlers and by the note editor, and drawn by the Log component below
   * the launchers.
   */
  readonly log: EventLog;
  /**
   * Only the Location tray reads it; the other trays take constant lists. Calling its set while
   * that tray is open changes the options shown there.
   */
  readonly locations: OptionStore;
}

/**
 * Keeps the first ten characters of the ISO text, which is the date without the time: 10 March
 * 2026 becomes 2026-03-10. This holds for years of four digits.
 */
const fmt = (d: DateTime) => d.toIso8601String().slice(0, 10);

/**
 * The title is also part of the test id, with its capitals and spaces as written: Trays gives
 * section-Trays. Titles must therefore stay distinct, and renaming one changes the id that tests
 * look up.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section data-testid={`section-${title}`} className="v-kit-demo-section">
      <KitText role="titleHeavy" color={VelboColor.textTitle}>
        {title}
      </KitText>
      <div className="v-kit-demo-gap" data-size="10" />
      {children}
    </section>
  );
}

/**
 * The gap is an inline style, so it wins over a gap set by the class in the stylesheet; React
 * reads the bare number as pixels.
 */
const Row = ({ children, gap = 8 }: { children: ReactNode; gap?: number }) => (
  <div className="v-kit-demo-row" style={{ gap }}>
    {children}
  </div>
);

/**
 * A plain function that returns an element, not a component, so it is called inside a prop and
 * must not use hooks. Callers on a filled background pass onColor, as the Done button and the
 * selected navigation row do; the rest take the body colour.
 */
const label = (text: string, color: TextInk = VelboColor.textBody) => (
  <KitText role="bodyBold" color={color}>
    {text}
  </KitText>
);

/**
 * A component of its own because it has to subscribe to the location store. An element built
 * directly in the launcher would keep the options it was given on opening, whereas this one draws
 * itself again when the store changes.
 */
function LocationTray({
  demo,
  selected,
}: {
  demo: KitDemo;
  /**
   * An object rather than a bare value, so that the tray can write the choice back to the launcher
   * that owns it. The next opening then starts from that choice. Null means that None was chosen.
   */
  selected: { value: string | null };
}): ReactElement {
  // Renders the tray again on each notification of the store; without it, options added while the
  // tray is open would not appear until something else caused a render.
  useNotifier(demo.locations);
  return (
    <SingleSelectTray
      title="Location"
      showNone
      searchable
      optionKind="minimalist"
      options={demo.locations.options}
      selectedValue={selected.value}
      onSelect={(o) => {
        // The None row arrives as a missing option and is stored as null. Writing to the object
        // does not render anything, which is enough here because the tray is about to go.
        selected.value = o?.value ?? null;
        // Logged before going back, so this line stands ahead of the one the closing tray adds.
        // Choosing loc-3 logs "select Location Level 2".
        demo.log.add(`select Location ${o?.label ?? 'None'}`);
        demo.nav.back();
      }}
    />
  );
}

/**
 * Holds the launchers and the choices that outlast a tray. Those choices are plain local
 * variables, not React state: changing them draws nothing, and a new render of this component
 * starts them from their first values again. It subscribes to nothing itself, so a new log line or
 * location does not cause such a render.
 */
function Launchers({ demo }: { demo: KitDemo }): ReactElement {
  const { nav, log } = demo;
  // Starts on loc-3, which is labelled Level 2. The cast gives the value its nullable type, since
  // choosing None stores null.
  const location = { value: 'loc-3' as string | null };
  // Reassigned as the Assignees tray reports changes, hence let. The closures below share this one
  // variable, so reopening the tray starts from the last reported list.
  let assignees: Option[] = [USER_OPTIONS[0]];
  // Takes the name now and returns the callback for later: calling it with Date logs nothing until
  // the returned function runs, which then adds "close Date".
  const onClose = (name: string) => () => log.add(`close ${name}`);
  // Opens a tray for one choice from a constant list. The second option is preselected on every
  // opening, because the choice is only logged and not kept: Owner starts on Grace Hopper, Package
  // on Facade, Status on Promised. A list of fewer than two options would start with no selection.
  // The search field is left out for the tag kind alone.
  const single = (
    title: string,
    options: readonly Option[],
    kind: 'minimalist' | 'tag' | 'package',
    showNone: boolean,
  ) =>
    modalBottomSheet(
      nav,
      <SingleSelectTray
        title={title}
        options={options}
        optionKind={kind}
        showNone={showNone}
        searchable={kind !== 'tag'}
        selectedValue={options[1]?.value}
        onSelect={(o) => {
          // The option can be missing only where a None row is offered, which among these callers
          // is Package; it then logs "select Package None".
          log.add(`select ${title} ${o?.label ?? 'None'}`);
          // The handler closes the tray itself after logging, so the select line comes before the
          // close line.
          nav.back();
        }}
      />,
      { onClose: onClose(title) },
    );
  // Pairs of a name and what pressing it does. The name serves as the React key, as the button's
  // label and as the end of its test id, so it must be unique: Record Date becomes open-Record
  // Date. The sheets are built inside the functions, so each opening reads the selection as it is
  // then.
  const buttons: [string, () => void][] = [
    [
      'Location',
      () =>
        modalBottomSheet(nav, <LocationTray demo={demo} selected={location} />, {
          onClose: onClose('Location'),
        }),
    ],
    ['Owner', () => single('Owner', USER_OPTIONS, 'minimalist', false)],
    ['Package', () => single('Package', PACKAGE_OPTIONS, 'package', true)],
    ['Status', () => single('Status', STATUS_OPTIONS, 'tag', false)],
    [
      'Assignees',
      () =>
        modalBottomSheet(
          nav,
          <MultiSelectTray
            title="Assignees"
            selectedOptions={assignees}
            options={USER_OPTIONS}
            onChanged={(list) => {
              // Replaces the variable and logs nothing. The close handler reads it only when it
              // runs, so it reports the final list: with two people chosen it adds "close
              // Assignees Ada Lovelace, Grace Hopper", the names in the list's own order.
              assignees = list;
            }}
          />,
          { onClose: () => log.add(`close Assignees ${assignees.map((o) => o.label).join(', ')}`) },
        ),
    ],
    [
      'Date',
      () =>
        modalBottomSheet(
          nav,
          <Calendar
            initialDay={DateTime.utc(2026, 3, 10)}
            showJumpToToday
            onSelect={(d) => log.add(`day ${fmt(d)}`)}
          />,
          { onClose: onClose('Date') },
        ),
    ],
    [
      'Start Date',
      () =>
        modalBottomSheet(
          nav,
          <Calendar
            title="Start Date"
            initialDay={DateTime.utc(2026, 3, 10)}
            showConfirm
            confirmArgument="task-1"
            isDayEnabled={(d) => d.weekday !== 6 && d.weekday !== 7}
            onConfirmWith={(d, arg) => log.add(`confirm ${fmt(d)} ${String(arg)}`)}
          />,
          { onClose: onClose('Start Date') },
        ),
    ],
    [
      'Record Date',
      () =>
        modalBottomSheet(
          nav,
          (scope) => (
            <Calendar
              title="Record Date"
              initialDay={DateTime.utc(2026, 3, 12)}
              rangeStart={DateTime.utc(2026, 3, 3)}
              rangeEnd={DateTime.utc(2026, 3, 7)}
              onSelect={(d) => {
                // Logs the day first and closes afterwards, so the record line precedes the close
                // line. The Date launcher above only logs the chosen day and has no closing call
                // in its handler.
                log.add(`record ${fmt(d)}`);
                // This sheet is built by a function in order to receive its scope, whose close
                // refers to this sheet. The Locked tray needs the same: it hides the drag handle
                // and is not dismissible, so its Done button closes it this way.
                scope.close();
              }}
            />
          ),
          { onClose: onClose('Record Date') },
        ),
    ],
    [
      'Locked tray',
      () =>
        modalBottomSheet(
          nav,
          (scope) => (
            <div className="v-kit-demo-tray">
              <KitText role="title" color={VelboColor.textTitle}>
                Progress update
              </KitText>
              <div className="v-kit-demo-gap" data-size="12" />
              <VelboTextButton
                testId="locked-done"
                version={Version.primary}
                size={WidgetSize.large}
                expand
                label={label('Done', 'onColor')}
                onPressed={() => scope.close()}
              />
            </div>
          ),
          {
            hideDragHandle: true,
            isDismissible: false,
            padding: ZERO_INSETS,
            onClose: onClose('Locked tray'),
          },
        ),
    ],
    [
      'Delete alert',
      () =>
        showAlertBox(
          nav,
          {
            title: 'Delete Material',
            content: 'Are you sure you want to delete this material?',
            actions: [
              {
                label: 'Cancel',
                version: Version.inline,
                role: 'cancel',
                // The alert's handlers only record which action was pressed. They make no closing
                // call of their own, unlike the select trays' handlers.
                onPressed: () => log.add('alert Cancel'),
              },
              { label: 'Delete', version: Version.inline, onPressed: () => log.add('alert Delete') },
            ],
          },
          { onClose: onClose('Delete alert') },
        ),
    ],
  ];
  // The buttons appear in the order of the list. Pressing one runs its function directly, so
  // adding a launcher takes only another pair above.
  return (
    <Row>
      {buttons.map(([name, open]) => (
        <VelboTextButton
          key={name}
          testId={`open-${name}`}
          version={Version.secondary}
          size={WidgetSize.regular}
          label={label(name)}
          onPressed={open}
        />
      ))}
    </Row>
  );
}

/**
 * A component apart from the launchers on purpose of rendering: a new line draws this list again
 * and leaves Launchers alone, whose local choices would otherwise return to their first values.
 */
function Log({ log }: { log: EventLog }): ReactElement {
  // The returned snapshot is not used; the call is here for the render it causes. React renders
  // again only when the snapshot differs from the last one, so the notifier's snapshot has to
  // change with each notification, as the lines array itself never does. Both functions are passed
  // without their object and must work that way.
  useSyncExternalStore(log.subscribe, log.getSnapshot);
  // The index is a sound key here because lines are only appended, so a line keeps its position.
  // The text would not do, since the same event can be logged twice.
  return (
    <ol data-testid="event-log" className="v-kit-demo-log">
      {log.lines.map((l, i) => (
        <li key={i}>
          <KitText role="caption">{l}</KitText>
        </li>
      ))}
    </ol>
  );
}

/**
 * Puts the navigation service and the floating layer in context around the whole page, so
 * components at any depth, trays in the overlay host included, can reach them. The sections are
 * mostly fixed samples with empty handlers; only the trays and the editor write to the log.
 */
export function KitDemoPage({ demo }: { demo: KitDemo }): ReactElement {
  // Set as data-theme on the content's root element, so the sections below it follow the device. A
  // change of brightness renders the whole page again.
  const brightness = useDeviceBrightness();
  // The states each button version is shown in. Every version gets three icon buttons;
  // inlineDanger and success get no text buttons, so their rows hold three buttons where the
  // others hold six.
  const all = [WidgetStates.normal, WidgetStates.pressed, WidgetStates.disabled];
  // State rather than a ref object, because the context has to pass the element on once it exists.
  // The first render provides null; React then calls the setter with the mounted div, and the
  // second render provides that div. Code that reads the context must therefore cope with null.
  const [floatingLayer, setFloatingLayer] = useState<HTMLElement | null>(null);
  // The overlay host and the floating layer stand beside the scrolling content, not in it, so they
  // do not scroll with the sections. They also lie outside the element that carries data-theme,
  // and so inherit no theme from it. Both must stay inside the two providers.
  return (
    <IonApp>
      <NavigationServiceContext.Provider value={demo.nav}>
        <FloatingLayerContext.Provider value={floatingLayer}>
          <IonContent>
            <div className="vk v-kit-demo" data-theme={brightness}>
              <Section title="Header">
                <Header
                  user={{ displayName: 'Ada Lovelace', avatarUrl: null, userColor: 'indigo-600' }}
                  hasUnseen
                />
                <div className="v-kit-demo-gap" data-size="8" />
                <Header
                  user={{ displayName: 'Ada Lovelace', avatarUrl: avatarUrl, userColor: '' }}
                  hideBell
                />
              </Section>
              <Section title="Trays">
                <Launchers demo={demo} />
                <Log log={demo.log} />
              </Section>
              <Section title="Editor">
                <EditorDemo log={(line) => demo.log.add(line)} />
              </Section>
              <Section title="Buttons">
                {[
                  Version.primary,
                  Version.secondary,
                  Version.alt,
                  Version.inline,
                  Version.inlineDanger,
                  Version.success,
                ].map((v) => (
                  <Row key={v}>
                    {all.map((s) => (
                      <VelboIconButton
                        key={s}
                        version={v}
                        state={s}
                        shape={v === Version.primary ? ButtonShape.circle : ButtonShape.rounded}
                        icon={<KitIcon name="trash" size={16} />}
                        label={`${v} ${s}`}
                        onPressed={() => {}}
                      />
                    ))}
                    {v !== Version.inlineDanger &&
                      v !== Version.success &&
                      all.map((s) => (
                        <VelboTextButton
                          key={`t${s}`}
                          version={v}
                          state={s}
                          size={WidgetSize.small}
                          label={<KitText role="caption">{s}</KitText>}
                        />
                      ))}
                  </Row>
                ))}
                <Row>
                  {[WidgetSize.xsmall, WidgetSize.small, WidgetSize.regular, WidgetSize.large].map((s) => (
                    <VelboIconButton
                      key={s}
                      version={Version.alt}
                      size={s}
                      icon={<KitIcon name="bell" size={14} />}
                    />
                  ))}
                  <StatusButton type="up" onPressed={() => {}} />
                  <StatusButton type="down" state={WidgetStates.pressed} onPressed={() => {}} />
                  <StatusButton type="up" state={WidgetStates.disabled} />
                  <StatusButton type="down" />
                </Row>
              </Section>
              <Section title="Avatars">
                <Row>
                  {[WidgetSize.small, WidgetSize.regular, WidgetSize.large, WidgetSize.xlarge].map((s) => (
                    <Avatar key={s} size={s} displayName="Grace Brewster Hopper" colorName="teal-400" />
                  ))}
                  <Avatar size={WidgetSize.large} displayName="Hex Colour" colorName="" hexColor="1278EC" />
                  <Avatar size={WidgetSize.large} displayName="Gone User" colorName="rose-400" removed />
                  <Avatar
                    size={WidgetSize.large}
                    displayName="Ada"
                    colorName=""
                    imageUrl={avatarUrl}
                    testId="avatar-image"
                  />
                </Row>
                <Row>
                  <AvatarGroup users={GROUP.slice(0, 3)} max={4} />
                  <AvatarGroup users={GROUP} max={4} testId="group-overflow" />
                  <AvatarGroup users={GROUP} max={5} size={WidgetSize.small} hasRing ringColor="demoRing" />
                </Row>
                <Row>
                  <OrgLogo name="  acme build" logoUrl="" colorName="indigo-300" />
                  <OrgLogo name="   " logoUrl="" colorName="" />
                  <OrgLogo name="Pictured" logoUrl={avatarUrl} colorName="" />
                  <OrgLogo name="Broken" logoUrl="/missing-logo.png" colorName="" />
                </Row>
              </Section>
              <Section title="Tags">
                <Row>
                  {STATUS_OPTIONS.map((o) => (
                    <Tag
                      key={o.label}
                      colorName={o.color ?? ''}
                      label={<KitText color="textOnTint">{o.label}</KitText>}
                    />
                  ))}
                  <Tag
                    size={WidgetSize.small}
                    colorName="sky-500"
                    label={
                      <KitText role="caption" color="textOnTint">
                        small
                      </KitText>
                    }
                  />
                  <Tag
                    size={WidgetSize.large}
                    colorName="rose-400"
                    label={<KitText color="textOnTint">large</KitText>}
                  />
                </Row>
                <Row>
                  <ChipTag
                    color={getAssetColor('indigo-100')}
                    leading={<KitIcon name="package" size={10} color="textOnTint" />}
                    label={
                      <KitText role="caption" color="titleOnTint">
                        Structure
                      </KitText>
                    }
                  />
                  <MinimalistTag colorName="cyan-400" label={<KitText>Day</KitText>} />
                  <MinimalistTag
                    colorName="violet-400"
                    size={WidgetSize.small}
                    label={<KitText role="caption">Night</KitText>}
                  />
                </Row>
              </Section>
              <Section title="Dropdowns">
                <div className="v-kit-demo-grid" data-gap="10">
                  <FieldDropdown
                    label="Group by"
                    size={WidgetSize.large}
                    showCaret
                    child={<KitText>Location</KitText>}
                    onTap={() => {}}
                  />
                  <FieldDropdown
                    label="Start Date"
                    size={WidgetSize.large}
                    trailing={<KitIcon name="calendar" size={14} />}
                    child={<KitText>Tue, 10 Mar</KitText>}
                  />
                  <FieldDropdown
                    size={WidgetSize.small}
                    borderless
                    radius={3}
                    leading={<KitIcon name="branch" size={12} />}
                    child={<AvatarGroup users={GROUP} max={4} />}
                  />
                  <FieldDropdown
                    disabled
                    child={<KitText color={VelboColor.textDisabled}>Disabled</KitText>}
                    showCaret
                  />
                  <TagDropdown
                    size={WidgetSize.small}
                    child={<MinimalistTag colorName="emerald-400" label={<KitText>All</KitText>} />}
                  />
                  <TagDropdown
                    child={
                      <Tag colorName="indigo-100" label={<KitText color="textOnTint">Promised</KitText>} />
                    }
                    trailing={<KitIcon name="caretDown" size={14} />}
                  />
                  <div>
                    <DropdownOption label={<KitText>Selected row</KitText>} isSelected />
                    <DropdownOption
                      label={<KitText>Plain row</KitText>}
                      trailing={<KitIcon name="caretRight" size={12} />}
                    />
                    <DropdownOption
                      isDanger
                      leading={<KitIcon name="trash" size={14} color={VelboColor.danger} />}
                      label={<KitText color={VelboColor.danger}>Delete Material</KitText>}
                    />
                  </div>
                </div>
              </Section>
              <Section title="Cards">
                <div className="v-kit-demo-grid" data-gap="10">
                  <BaseCard
                    padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
                    child={<KitText>Base card</KitText>}
                  />
                  <VelboCard
                    padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
                    onTap={() => {}}
                    child={<KitText>Tappable card</KitText>}
                  />
                  <EventCard kind="comment" onLongPress={() => {}} child={<KitText>A comment</KitText>} />
                  <EventCard kind="progress" child={<KitText>A progress record</KitText>} />
                  <EventCard kind="activity" child={<KitText>An activity</KitText>} />
                  <TaskPanelCard
                    owner={GROUP[0]}
                    name="Pour level 3 slab"
                    parentName="Structure / Level 3"
                    state="Promised"
                    height={36}
                    onTap={() => {}}
                  />
                  <TaskPanelCard
                    owner={{ displayName: '', url: '', color: '', removed: false }}
                    name="Handover"
                    isMilestone
                    onTap={() => {}}
                  />
                  <ParentName name="Facade / North" />
                </div>
              </Section>
              <Section title="Small">
                <Row>
                  <VelboCheckbox value={false} onChanged={() => {}} />
                  <VelboCheckbox value onChanged={() => {}} />
                  <VelboCheckbox value indeterminate onChanged={() => {}} />
                  <VelboCheckbox value size={WidgetSize.large} onChanged={() => {}} />
                  <span className="v-kit-demo-switch">
                    <ToggleSwitch value onChanged={() => {}} />
                  </span>
                  <span className="v-kit-demo-switch">
                    <ToggleSwitch value={false} onChanged={() => {}} />
                  </span>
                </Row>
                <div className="v-kit-demo-grid" data-gap="8">
                  <Skeleton height={48} width="100%" radius={4} />
                  <NavOption
                    leading={<OrgLogo name="Acme" logoUrl="" colorName="pink-100" />}
                    label={<KitText role="bodyBold">Acme Build</KitText>}
                    trailing={<KitIcon name="caretRight" size={10} />}
                  />
                  <NavOption
                    isSelected
                    leading={<KitIcon name="settings" size={14} color="onColor" />}
                    label={label('Selected', 'onColor')}
                  />
                  <SearchInput onChanged={() => {}} testId="page-search" />
                  <div className="v-kit-demo-skeleton">
                    <EmptyState />
                  </div>
                  <div className="v-kit-demo-empty">
                    <EmptyList />
                  </div>
                </div>
              </Section>
              <Section title="Calendar">
                <Calendar
                  initialDay={DateTime.utc(2026, 3, 12)}
                  rangeStart={DateTime.utc(2026, 3, 3)}
                  rangeEnd={DateTime.utc(2026, 3, 7)}
                />
              </Section>
              <Section title="Loading">
                <LoadingOverlay
                  isLoading={false}
                  child={<KitText>Content shown while not loading</KitText>}
                />
              </Section>
            </div>
          </IonContent>
          <OverlayHost nav={demo.nav} />
          <div ref={setFloatingLayer} className="v-kit-demo-floating-layer" />
        </FloatingLayerContext.Provider>
      </NavigationServiceContext.Provider>
    </IonApp>
  );
}
