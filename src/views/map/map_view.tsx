// The map tab: the filter and options buttons, the filter row, the location picker, the day bar and
// the map page in its web view, the layers button over it; the empty state for a project without
// map or drawing locations. A selection on the page opens the task list tray.
import './map.css';

import { type ReactElement, useEffect } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton } from '../../widgets/buttons/buttons';
import { DateFilter } from '../../widgets/filters/date_filter';
import { FilterButton, FilterWidget } from '../../widgets/filters/filter_widgets';
import { useNavigationService } from '../../widgets/navigation_context';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { WebViewHost } from '../../widgets/screen/web_view_host';
import { KitText } from '../../widgets/text';
import { LoadingOverlay } from '../../widgets/trays/loading_overlay';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { BasemapTray, EmptyLocation, LocationPicker, OptionsTray, TaskListTray } from './map_trays';
import { MAP_FAILURE_TEXT, type MapViewModel } from './map_view_model';
import { useMapViewModel } from './map_wiring';

/** The map page under a spinner while it reloads; opens the task list tray for a selection. */
function MapWebview({ vm }: { readonly vm: MapViewModel }): ReactElement {
  // Hooks have to run in the same order on each render, so this hook and the effect stand above
  // the early return for a failure.
  const nav = useNavigationService();
  // There is no dependency array, so the effect runs after each render of this component: a
  // selection from the page shows up as a change in the model, not as a prop. Running it often is
  // harmless, as the take below gives null when there is nothing new to open.
  useEffect(() => {
    // Taking changes the model: it marks the tray as open, and a second take then gives null. That
    // is why it happens in the effect and not while rendering, which React may repeat.
    const tasks = vm.selection.takeSelectionForTray();
    if (tasks === null) return;
    // A builder is passed because the list needs the sheet's scope, which goToTaskPanelView gets
    // as the tray to close. onClose tells the selection that the tray has gone, which clears the
    // selected ids and the open mark.
    modalBottomSheet(
      nav,
      (scope) => (
        <TaskListTray tasks={tasks} scope={scope} onTap={(task, tray) => vm.goToTaskPanelView(task, tray)} />
      ),
      { onClose: () => vm.selection.onTaskListTrayPressed() },
    );
  });
  // A failure wins over loading and takes the place of the web view, so no spinner is left turning
  // over a page that cannot show.
  if (vm.mapFailure !== null)
    return (
      <div data-testid="map-failure" role="alert" className="v-map-webview v-map-empty">
        <div className="v-map-empty-text">
          <KitText color={VelboColor.textSupporting} align="center">
            {MAP_FAILURE_TEXT[vm.mapFailure]}
          </KitText>
        </div>
      </div>
    );
  // The spinner lies over the host instead of replacing it, so the host stays mounted while
  // mapLoading goes on and off and the page under it can go on loading.
  return (
    <div data-testid="map-webview" data-loading={vm.mapLoading} className="v-map-webview">
      <WebViewHost controller={vm.bridge.controller} testId="map-page" />
      {vm.mapLoading && (
        <div className="v-map-cover">
          <LoadingOverlay isLoading child={null} />
        </div>
      )}
    </div>
  );
}

/**
 * The body depends on two values. With location options it shows the filters, picker, day bar and
 * map; without them it shows the empty state, but not while the model is busy, when a project's
 * locations may still be on their way. The busy cover is drawn over either case.
 */
export function MapView(): ReactElement {
  const vm = useMapViewModel();
  // The model is one object that changes in place, so its reference gives React no reason to
  // render. MapWebview has no subscription of its own and renders through this one.
  useNotifier(vm);
  const nav = useNavigationService();
  // This can be null while there are options to pick from, so the picker accepts null, while the
  // options tray and the map are left out until a location is set.
  const location = vm.activeLocation;
  const hasOptions = vm.locationOptions.length > 0;
  return (
    <div data-testid="map-view" className="v-map-view">
      <div className="v-map-bar">
        <FilterButton
          isActive={vm.filterRowOpen}
          count={vm.totalFilterCount}
          onPressed={() => vm.onFilterPressed()}
        />
        {location !== null && (
          <OptionsTray
            open={vm.optionsTrayOpen}
            locationId={vm.locationId}
            mapState={vm.activeMapState}
            onPressed={() => vm.onOptionsPressed()}
            onColour={(value) => void vm.layers.handleChangeBarColour(value)}
            onClashes={(value) => void vm.layers.handleChangeShowClashes(value)}
          />
        )}
      </div>
      {hasOptions ? (
        <>
          <FilterWidget
            viewModel={vm.filters}
            isVisible={vm.filterRowOpen}
            showLocation={false}
            filterCount={vm.filterCount}
          />
          <div className="v-map-location">
            <LocationPicker
              activeLocation={location}
              locationOptions={vm.locationOptions}
              onPressed={() => vm.onLocationOptionsPressed()}
              onSelect={(id, tray) => void vm.handleSaveLastSeenLocation(id, tray)}
            />
          </div>
          <DateFilter
            day={vm.mapDay}
            onPrevious={() => void vm.handleMapPreviousDate()}
            onNext={() => void vm.handleMapNextDate()}
            onSelect={(day) => void vm.setMapActiveDate(day)}
          />
          {location !== null && vm.hasProject && <MapWebview vm={vm} />}
          <div className="v-map-layers">
            <VelboIconButton
              testId="map-layers"
              label="Layers"
              size={WidgetSize.large}
              shape={ButtonShape.rounded}
              version={Version.alt}
              // On the panel's colour, pressed or not.
              backgroundColor={VelboColor.panelBg}
              icon={
                <span className="v-map-layers-icon">
                  <ScreenIcon name="layers" size={20} />
                </span>
              }
              onPressed={() => {
                // The same call is made at opening and again from onClose, so the two must stay
                // paired.
                vm.onBasemapTrayPressed();
                // The sheet gets a ready element, built at the tap: the location, map state and
                // layers passed are the values of that moment, while viewModel is the live object.
                modalBottomSheet(
                  nav,
                  <BasemapTray
                    viewModel={vm}
                    activeLocation={vm.activeLocation}
                    activeMapState={vm.activeMapState}
                    layers={vm.locationLayers}
                    onBasemap={(value) => void vm.layers.handleSaveLocationBasemap(value)}
                    onSurrounding={(show) => void vm.layers.handleSaveShowSurroundingWorkAreas(show)}
                  />,
                  { onClose: () => vm.onBasemapTrayPressed() },
                );
              }}
            />
          </div>
        </>
      ) : (
        !vm.busy && <EmptyLocation />
      )}
      {vm.busy && (
        <div className="v-map-cover v-map-busy">
          <LoadingOverlay isLoading child={null} />
        </div>
      )}
    </div>
  );
}
