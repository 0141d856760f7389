// The map tab: the filter and options buttons, the filter row, the location picker, the day bar and
// the map page in its web view, the layers button over it; the empty state for a project without
// map or drawing locations. A selection on the page opens the task list tray.
import { type ReactElement, useEffect } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize } from '../../enums/widget_theming';
import { VelboIconButton } from '../../widgets/buttons/buttons';
import { DateFilter } from '../../widgets/filters/date_filter';
import { FilterButton, FilterWidget } from '../../widgets/filters/filter_widgets';
import { css, useScreenContext } from '../../widgets/kit_theme';
import { useNavigationService } from '../../widgets/navigation_context';
import { LoadingOverlay } from '../../widgets/trays/loading_overlay';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { WebViewHost } from '../login/web_view_host';
import { ScreenIcon } from '../projects/screen_icons';
import { BasemapTray, EmptyLocation, LocationPicker, OptionsTray, TaskListTray } from './map_trays';
import { type MapViewModel } from './map_view_model';
import { useMapViewModel } from './map_wiring';

/** The map page under a spinner while it reloads; opens the task list tray for a selection. */
function MapWebview({ vm }: { readonly vm: MapViewModel }): ReactElement {
  const nav = useNavigationService();
  useEffect(() => {
    const tasks = vm.takeSelectionForTray();
    if (tasks === null) return;
    modalBottomSheet(
      nav,
      (scope) => (
        <TaskListTray tasks={tasks} scope={scope} onTap={(task, tray) => vm.goToTaskPanelView(task, tray)} />
      ),
      { onClose: () => vm.onTaskListTrayPressed() },
    );
  });
  return (
    <div
      data-testid="map-webview"
      data-loading={vm.mapLoading}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <WebViewHost controller={vm.bridge.controller} testId="map-page" />
      {vm.mapLoading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingOverlay isLoading child={null} />
        </div>
      )}
    </div>
  );
}

export function MapView(): ReactElement {
  const vm = useMapViewModel();
  useNotifier(vm);
  const nav = useNavigationService();
  const context = useScreenContext();
  const location = vm.activeLocation;
  const hasOptions = vm.locationOptions.length > 0;
  return (
    <div
      data-testid="map-view"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px 0',
        }}
      >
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
            onColour={(value) => void vm.handleChangeBarColour(value)}
            onClashes={(value) => void vm.handleChangeShowClashes(value)}
          />
        )}
      </div>
      {hasOptions ? (
        <>
          <FilterWidget
            viewModel={vm}
            isVisible={vm.filterRowOpen}
            showLocation={false}
            filterCount={vm.filterCount}
          />
          <div style={{ padding: '8px 16px 0' }}>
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
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
            <VelboIconButton
              testId="map-layers"
              label="Layers"
              size={WidgetSize.large}
              shape={ButtonShape.rounded}
              version={Version.alt}
              backgroundColor={getColor(context, VelboColor.panelBg)}
              icon={
                <ScreenIcon
                  name="layers"
                  size={20}
                  color={getColor(context, VelboColor.textSupportingLight)}
                />
              }
              onPressed={() => {
                vm.onBasemapTrayPressed();
                modalBottomSheet(
                  nav,
                  <BasemapTray
                    viewModel={vm}
                    activeLocation={vm.activeLocation}
                    activeMapState={vm.activeMapState}
                    layers={vm.locationLayers}
                    onBasemap={(value) => void vm.handleSaveLocationBasemap(value)}
                    onSurrounding={(show) => void vm.handleSaveShowSurroundingWorkAreas(show)}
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
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: css(getColor(context, VelboColor.panelBg)),
          }}
        >
          <LoadingOverlay isLoading child={null} />
        </div>
      )}
    </div>
  );
}
