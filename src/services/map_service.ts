// The map's shared state: the active location, its active map state and the layer list last built
// for the map page. It outlives the map screen; the next location or state replaces it.
import type { Location } from '../models/remote/location';
import { type WebviewLayerResource, webviewLayersOf } from '../models/remote/map_layers';
import type { MapState } from '../models/remote/map_state';
import type { SessionHolder } from './contracts';

export class MapService implements SessionHolder {
  activeLocation: Location | null = null;
  activeMapState: MapState | null = null;
  visibleWebviewLayers: readonly WebviewLayerResource[] = [];

  setActiveLocation(location: Location | null): void {
    this.activeLocation = location;
  }

  /** Stores the state; nobody is told. */
  setActiveMapState(state: MapState | null): void {
    this.activeMapState = state;
  }

  /** Rebuilds the layer list: none without an active location or state. */
  getVisibleWebviewLayers(projectId: string): readonly WebviewLayerResource[] {
    this.visibleWebviewLayers =
      this.activeLocation === null || this.activeMapState === null
        ? []
        : webviewLayersOf(this.activeLocation, this.activeMapState, projectId);
    return this.visibleWebviewLayers;
  }

  /** Forgets the location, its state and its layers (a project without locations, or logout). */
  resetSession(): void {
    this.activeLocation = null;
    this.activeMapState = null;
    this.visibleWebviewLayers = [];
  }
}
