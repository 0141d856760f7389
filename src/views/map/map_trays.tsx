// The map's trays and cards: the location picker and its tray, the basemap and layers tray with its
// cards and layer rows, the options tray with the work-area colouring and the clash switch, the
// task list tray of a page selection, and the empty state of a project without map locations.
import '../../widgets/screen/screen.css';
import './map.css';

import { type ReactElement, useState } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import { basemapCard, BASEMAPS, COLOUR_BY } from '../../enums/work_area';
import type { Option } from '../../models/mutables/option';
import type { ClientTask } from '../../models/remote/client_task';
import { type Location, MAP_SPACE } from '../../models/remote/location';
import type { ArcGisLayers } from '../../models/remote/map_layers';
import type { MapState } from '../../models/remote/map_state';
import { optionTextToken } from '../../theme/theme_data';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton } from '../../widgets/buttons/buttons';
import { ChoiceOptions, OptionsButton } from '../../widgets/dropdown/choice_options';
import { DropdownOption, FieldDropdown, OptionListTitle } from '../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../widgets/icons';
import { type OverlayScope, useNavigationService } from '../../widgets/navigation_context';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { ToggleSwitch } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { TrayBody } from '../../widgets/trays/tray_body';
import { TrayListView } from '../../widgets/trays/tray_list_view';
import {
  childLayerTapFlag,
  EMPTY_LOCATION_TEXT,
  EMPTY_LOCATION_TITLE,
  isChildLayerVisible,
  isLayerVisible,
  taskListTitle,
} from './map_tray_logic';
import type { MapViewModel } from './map_view_model';

const Title = ({ children }: { readonly children: string }) => (
  <KitText role="title" color={VelboColor.textTitle}>
    {children}
  </KitText>
);

// Location picker and tray.

function LocationOptions(props: {
  /**
   * Null leaves the list without a marked row, as an option's id then has nothing to equal.
   */
  readonly activeLocation: Location | null;
  readonly locationOptions: readonly Option[];
  /**
   * Gets the tray's scope along with the id because nothing in this list closes the tray after a
   * tap; that is left to the handler.
   */
  readonly onSelect: (id: string, tray: OverlayScope) => void;
  readonly scope: OverlayScope;
}): ReactElement {
  // An option without a value is still listed: its label serves as the key, and a tap on it
  // reports an empty id.
  return (
    <div className="v-map-list-tray" data-testid="location-options">
      <OptionListTitle>Locations</OptionListTitle>
      <TrayListView maxHeight={294}>
        {props.locationOptions.map((option) => {
          // Compares ids, not names, so two locations with the same name are not both marked.
          const selected = option.value === props.activeLocation?.id;
          return (
            <DropdownOption
              key={option.value ?? option.label}
              testId={`location-${option.value ?? ''}`}
              isSelected={selected}
              onTap={() => props.onSelect(option.value ?? '', props.scope)}
              label={
                <KitText color={optionTextToken(selected)} ellipsis>
                  {option.label}
                </KitText>
              }
            />
          );
        })}
      </TrayListView>
    </div>
  );
}

export function LocationPicker(props: {
  readonly activeLocation: Location | null;
  readonly locationOptions: readonly Option[];
  /**
   * Called both when the tray opens and when it closes, without an argument, so the handler has to
   * keep track of which of the two it is, as a toggle does.
   */
  readonly onPressed: () => void;
  readonly onSelect: (id: string, tray: OverlayScope) => void;
}): ReactElement {
  const nav = useNavigationService();
  return (
    <FieldDropdown
      testId="location-picker"
      size={WidgetSize.large}
      showCaret
      onTap={() => {
        // Runs before the sheet is opened, and the same callback is handed over as onClose below.
        // One visit to the tray therefore makes two calls, and dropping either would leave a
        // toggling handler in the wrong state.
        props.onPressed();
        // The builder closes over the props of the render in which the tap happened. Options or an
        // active location that arrive in a later render are seen by the next tap's builder, not by
        // this one.
        modalBottomSheet(
          nav,
          (scope) => (
            <LocationOptions
              activeLocation={props.activeLocation}
              locationOptions={props.locationOptions}
              onSelect={props.onSelect}
              scope={scope}
            />
          ),
          { onClose: props.onPressed },
        );
      }}
      child={
        <KitText color={VelboColor.textTitle} ellipsis>
          {props.activeLocation?.name ?? 'Select location'}
        </KitText>
      }
    />
  );
}

// Cards.

function EyeIcon(props: {
  /**
   * Sets the icon, the label and the data-visible attribute together, so the three can't disagree.
   */
  readonly visible: boolean;
  readonly size: WidgetSize;
  /**
   * Left out by the surrounding work areas card, where the card around the icon takes the tap; the
   * layer and child rows pass a handler.
   */
  readonly onPressed?: (() => void) | null;
  readonly testId?: string;
}): ReactElement {
  // The label names the present state, not what a tap would do: an open eye reads 'Shown'.
  return (
    <VelboIconButton
      testId={props.testId}
      label={props.visible ? 'Shown' : 'Hidden'}
      size={props.size}
      shape={ButtonShape.rounded}
      version={Version.inline}
      onPressed={props.onPressed}
      icon={
        <span data-visible={props.visible} className="v-map-eye">
          <ScreenIcon name={props.visible ? 'eye' : 'eyeSlash'} size={14} />
        </span>
      }
    />
  );
}

function BasemapPicture({ picture }: { readonly picture: 'satellite' | 'street' | 'none' }): ReactElement {
  // The last branch is the 'none' picture, so a new picture name added to the type would be drawn
  // as 'none' until it gets a branch here. The shapes are drawn on a 30 by 30 grid, the same as
  // the view box below.
  const body =
    picture === 'satellite' ? (
      <>
        <rect width={30} height={30} className="v-map-satellite-ground" />
        <path d="M0 20 L12 12 L30 22 V30 H0Z" className="v-map-satellite-hill" />
        <circle cx={22} cy={8} r={4} className="v-map-satellite-sun" />
      </>
    ) : picture === 'street' ? (
      <>
        <rect width={30} height={30} className="v-map-street-ground" />
        <path d="M0 18 H30 M12 0 V30" className="v-map-street-road" strokeWidth={4} />
        <path d="M0 6 L30 28" className="v-map-street-lane" strokeWidth={2} />
      </>
    ) : (
      <>
        <rect width={30} height={30} className="v-map-none-paper" />
        <path d="M6 24 L24 6" className="v-map-none-line" strokeWidth={2} />
      </>
    );
  // Hidden from assistive technology because the card prints the basemap's label beside it.
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" className="v-map-basemap-picture" aria-hidden>
      {body}
    </svg>
  );
}

function BasemapCard(props: {
  /**
   * The raw stored value, such as 'RoadOnDemand'. It names the test id and decides the selection,
   * while the text and picture come from basemapCard, which gives 'Street' and 'street' for it.
   */
  readonly value: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  // A lookup without state: the card doesn't know whether it is selected, and its parent passes
  // that in.
  const card = basemapCard(props.value);
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={props.selected}
      className="vk-pressable v-map-basemap-card"
      data-testid={`basemap-${props.value}`}
      onClick={props.onTap}
    >
      <BasemapPicture picture={card.picture} />
      <KitText role="captionBold" color={VelboColor.textTitle} ellipsis>
        {card.label}
      </KitText>
    </div>
  );
}

function LayerCard(props: {
  readonly label: string;
  readonly showSurroundingWorkAreas: boolean;
  /**
   * Takes no value; the tray that holds the state works out the new one.
   */
  readonly onTap: () => void;
}): ReactElement {
  // The whole card is the button. Its eye gets no handler of its own, so a single tap can't be
  // handled twice.
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable v-map-layer-card"
      data-testid="surrounding-work-areas"
      onClick={props.onTap}
    >
      <EyeIcon visible={props.showSurroundingWorkAreas} size={WidgetSize.regular} />
      <KitText color={VelboColor.textBody} ellipsis>
        {props.label}
      </KitText>
    </div>
  );
}

/** One layer row, bound to the map screen's view model. */
function LayerExpandableBox({
  layer,
  viewModel,
}: {
  /**
   * Gives the names and the child list; whether they are shown comes from the map state, matched
   * by id.
   */
  readonly layer: ArcGisLayers;
  readonly viewModel: MapViewModel;
}): ReactElement | null {
  // Has to stay above the early return, since React needs the same hooks in the same order on each
  // render. It also redraws the row when the view model notifies, which matters because the row
  // keeps no local copy of its eyes.
  useNotifier(viewModel);
  // Read from the view model on each render instead of being passed down as a prop, so a row in an
  // open tray follows the current state.
  const state = viewModel.activeMapState;
  // Without a location or a state there is nothing to read the eyes from, so the row draws
  // nothing.
  if (viewModel.activeLocation === null || state === null) return null;
  // A layer without an entry counts as visible, so the first tap on its eye asks for false to be
  // saved. The handler below passes the negated value, which here means shown, unlike the child's
  // flag.
  const visible = isLayerVisible(state, layer.id);
  // The view model holds a single expanded id rather than a set, so opening another layer's row
  // closes this one.
  const expanded = viewModel.layers.expandedLayerId === layer.id;
  // A layer without remote data gets an empty list. Its chevron still works, and the expanded part
  // is then just an empty box.
  const children = layer.mapLayer.remote?.layers ?? [];
  return (
    <div data-testid={`layer-${layer.id}`} data-expanded={expanded} className="v-map-layer">
      <div className="v-map-layer-row">
        <EyeIcon
          testId="layer-eye"
          visible={visible}
          size={WidgetSize.regular}
          onPressed={() => void viewModel.layers.handleSaveLayerVisibility(layer.id, !visible)}
        />
        <span className="v-map-layer-name">
          <KitText color={VelboColor.textBody} ellipsis>
            {layer.mapLayer.name}
          </KitText>
        </span>
        <VelboIconButton
          testId="layer-chevron"
          label={expanded ? 'Collapse' : 'Expand'}
          size={WidgetSize.regular}
          version={Version.inline}
          onPressed={() => viewModel.layers.onExpandLayer(layer.id)}
          icon={
            <span className="v-map-layer-chevron">
              <KitIcon name={expanded ? 'caretUp' : 'caretDown'} size={14} />
            </span>
          }
        />
      </div>
      {expanded && (
        <div className="v-map-layer-children">
          {children.map((child) => {
            // Includes the parent's state, so hiding the layer closes all its child eyes while
            // their stored flags stay as they are. The tap below passes the opposite sense from
            // the layer's eye: an open child gives true, which stores it as hidden, and a closed
            // one gives false. Under a hidden layer a tap thus passes false, and the eye stays
            // closed until the layer itself is shown.
            const open = isChildLayerVisible(state, layer.id, child.id);
            return (
              <div key={child.id} data-testid={`child-layer-${child.id}`} className="v-map-child-layer">
                <EyeIcon
                  testId="child-eye"
                  visible={open}
                  size={WidgetSize.xsmall}
                  onPressed={() =>
                    void viewModel.layers.handleSaveChildLayerVisibility(
                      layer.id,
                      child.id,
                      childLayerTapFlag(open),
                    )
                  }
                />
                <KitText role="caption" color={VelboColor.textBody} ellipsis>
                  {child.name}
                </KitText>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The basemap and layers tray; its cards keep local copies so they change at once. */
export function BasemapTray(props: {
  /**
   * Handed on to the layer rows, which listen to it; the cards work from the two values below and
   * their callbacks.
   */
  readonly viewModel: MapViewModel;
  readonly activeLocation: Location | null;
  /**
   * Read for the starting values of the local copies alone. A state that changes while the tray is
   * mounted reaches the layer rows through the view model, but not the cards.
   */
  readonly activeMapState: MapState | null;
  readonly layers: readonly ArcGisLayers[];
  readonly onBasemap: (value: string) => void;
  readonly onSurrounding: (show: boolean) => void;
}): ReactElement | null {
  // useState takes its argument on the first render and ignores it later. Without a map state the
  // copy is an empty string, which equals none of the listed basemaps, so no card is marked.
  const [baseMap, setBaseMap] = useState(props.activeMapState?.baseMap ?? '');
  // Without a map state the eye starts open, and the first tap then reports false.
  const [surrounding, setSurrounding] = useState(props.activeMapState?.showSurroundingWorkAreas ?? true);
  // Placed after the two hooks on purpose: returning before them would change the number of hooks
  // between renders once a location appears.
  if (props.activeLocation === null) return null;
  // The basemap cards are for map space locations. In model space the page is given a tiled
  // drawing and no base map, so there the tray starts with the layers.
  return (
    <TrayListView maxHeight={542} testId="basemap-tray">
      <TrayBody gap={14}>
        {props.activeLocation.type === MAP_SPACE && (
          <>
            <Title>Basemap</Title>
            <div className="v-map-basemaps">
              {BASEMAPS.map((value) => (
                <BasemapCard
                  key={value}
                  value={value}
                  selected={baseMap === value}
                  onTap={() => {
                    // The local copy moves the mark without waiting for the callback's work.
                    // Tapping the card that is already selected still reports its value again.
                    setBaseMap(value);
                    props.onBasemap(value);
                  }}
                />
              ))}
            </div>
          </>
        )}
        <Title>Layers</Title>
        <LayerCard
          label="Surrounding Work Areas"
          showSurroundingWorkAreas={surrounding}
          onTap={() => {
            // Both lines read the value of the current render, as setting state doesn't change the
            // variable in place. If it is true, the copy becomes false and the callback gets false
            // as well, so the two agree.
            setSurrounding(!surrounding);
            props.onSurrounding(!surrounding);
          }}
        />
        {props.layers.map((layer) => (
          <LayerExpandableBox key={layer.id} layer={layer} viewModel={props.viewModel} />
        ))}
      </TrayBody>
    </TrayListView>
  );
}

// Options.

function WorkAreaColorOptionsTray(props: {
  /**
   * The starting text of the field. Later changes of this prop don't move it, as the component
   * goes on from its own copy.
   */
  readonly barColour: string;
  readonly onChange: (value: string) => void;
}): ReactElement {
  const nav = useNavigationService();
  // Also what a reopened colour tray starts from: after a choice of 'Shift' the next tap passes
  // 'Shift' as the initial value, even if the map state hasn't caught up.
  const [colour, setColour] = useState(props.barColour);
  return (
    <FieldDropdown
      testId="work-area-colour"
      label="Work Area Colour"
      size={WidgetSize.large}
      showCaret
      onTap={() =>
        modalBottomSheet(nav, (scope) => (
          <ColourChoices
            initial={colour}
            scope={scope}
            onSelect={(value) => {
              // Changes the text of the field behind the open tray; the mark inside the tray is
              // kept by the tray's own state.
              setColour(value);
              props.onChange(value);
            }}
          />
        ))
      }
      child={
        <KitText color={VelboColor.textTitle} ellipsis>
          {colour}
        </KitText>
      }
    />
  );
}

/** The colour tray keeps its own selection: it stays open after a choice. */
function ColourChoices(props: {
  /**
   * The colour at the moment of the tap. The sheet's builder captured it, so it doesn't follow the
   * choices made while the tray is open.
   */
  readonly initial: string;
  readonly scope: OverlayScope;
  readonly onSelect: (value: string) => void;
}): ReactElement {
  // Without this copy the mark would stay on the captured initial colour, because the field's new
  // colour doesn't reach the builder that opened this sheet.
  const [value, setValue] = useState(props.initial);
  return (
    <ChoiceOptions
      title="Work Area Colour"
      choices={COLOUR_BY}
      value={value}
      boldSelectedInDark
      scope={props.scope}
      onSelect={(choice) => {
        // Two copies change on a choice: this one moves the mark in the tray, and the callback
        // updates the field's text and then tells the owner of the options.
        setValue(choice);
        props.onSelect(choice);
      }}
    />
  );
}

function ShowClashes(props: {
  readonly showClashes: boolean;
  readonly onChange: (value: boolean) => void;
}): ReactElement {
  // Starts from the map state and is then changed by the switch alone, so the switch responds
  // without waiting for the state to be saved.
  const [show, setShow] = useState(props.showClashes);
  return (
    <div className="v-map-clashes">
      <KitText color={VelboColor.textBody}>Show Clashes</KitText>
      <span className="v-map-clashes-switch">
        <ToggleSwitch
          testId="show-clashes-switch"
          label="Show Clashes"
          value={show}
          onChanged={(value) => {
            // Uses the value the switch hands over rather than negating the copy, so the switch
            // and the callback can't drift apart.
            setShow(value);
            props.onChange(value);
          }}
        />
      </span>
    </div>
  );
}

export function OptionsTray(props: {
  /**
   * Whether the tray is open is held by the caller, unlike the colour and the clash switch, which
   * keep their own copies inside it.
   */
  readonly open: boolean;
  readonly locationId: string;
  /**
   * May be null before a state is there; the tray then shows the defaults below instead of staying
   * empty.
   */
  readonly mapState: MapState | null;
  readonly onColour: (value: string) => void;
  readonly onPressed: () => void;
  readonly onClashes: (value: boolean) => void;
}): ReactElement {
  // The tray is given as a function, so its content is built when the button calls for it. The
  // fallbacks agree with what the page is sent without a state: showClashes is false there too,
  // and 'Owner' is the colouring that colourByOf falls back to.
  return (
    <OptionsButton
      testId="map-options"
      open={props.open}
      onPressed={props.onPressed}
      tray={() => (
        <TrayBody testId="map-options-tray" gap={18}>
          <Title>Options</Title>
          <WorkAreaColorOptionsTray
            barColour={props.mapState?.barColour ?? 'Owner'}
            onChange={props.onColour}
          />
          <ShowClashes showClashes={props.mapState?.showClashes ?? false} onChange={props.onClashes} />
        </TrayBody>
      )}
    />
  );
}

// The selection and the empty state.

export function TaskListTray(props: {
  /**
   * The title counts this list, not the selected ids, so ids without a task of the day don't add
   * to the number. Three selected ids with two known tasks give '2 Tasks'. The task ids serve as
   * keys and must therefore be unique, which MapSelection ensures by taking each id once.
   */
  readonly tasks: readonly ClientTask[];
  /**
   * As with the locations, the scope goes to the handler because a tap doesn't close the tray
   * here.
   */
  readonly onTap: (task: ClientTask, tray: OverlayScope) => void;
  readonly scope: OverlayScope;
}): ReactElement {
  // The rows are links to tasks, not choices, so none is marked and the text colour is the one for
  // an unselected option.
  return (
    <div className="v-map-list-tray" data-testid="map-task-list-tray">
      <OptionListTitle>{taskListTitle(props.tasks.length)}</OptionListTitle>
      <TrayListView maxHeight={294}>
        {props.tasks.map((task) => (
          <DropdownOption
            key={task.id}
            testId={`map-task-${task.id}`}
            onTap={() => props.onTap(task, props.scope)}
            label={
              <KitText color={optionTextToken(false)} ellipsis>
                {task.name}
              </KitText>
            }
          />
        ))}
      </TrayListView>
    </div>
  );
}

function EmptyLocationPicture(): ReactElement {
  // Unlike the basemap pictures this one has a role and a label, so it is announced as an image.
  // The view box equals the width and height, so one path unit is one pixel, and the colours come
  // from the shared screen picture classes.
  return (
    <svg width={130} height={144} viewBox="0 0 130 144" role="img" aria-label="No locations">
      <path
        d="M10 40 L45 28 L85 40 L120 28 V116 L85 128 L45 116 L10 128Z"
        className="vk-screen-pic-paper vk-screen-pic-edge"
        strokeWidth={2}
      />
      <path d="M45 28 V116 M85 40 V128" className="vk-screen-pic-edge" strokeWidth={2} />
      <path
        d="M65 20c-12 0-20 9-20 20 0 15 20 36 20 36s20-21 20-36c0-11-8-20-20-20z"
        fill="none"
        className="vk-screen-pic-accent-edge"
        strokeWidth={4}
      />
      <circle cx={65} cy={40} r={6} className="vk-screen-pic-accent" />
    </svg>
  );
}

export function EmptyLocation(): ReactElement {
  // Takes no props: both texts are constants from the tray logic, where the title can be tested
  // without rendering.
  return (
    <div data-testid="empty-location" className="v-map-empty">
      <EmptyLocationPicture />
      <div className="v-map-empty-text">
        <KitText role="title" color={VelboColor.textTitle} align="center">
          {EMPTY_LOCATION_TITLE}
        </KitText>
        <KitText color={VelboColor.textSupporting} align="center">
          {EMPTY_LOCATION_TEXT}
        </KitText>
      </div>
    </div>
  );
}
