// What the map trays show: the task list tray's title, and the eyes of the layer rows.
import type { MapState } from '../../models/remote/map_state';

/** "1 Task", "3 Tasks". */
export function taskListTitle(count: number): string {
  return `${count} Task${count >= 2 ? 's' : ''}`;
}

/** A layer is shown when its entry says so or when it has none. */
export function isLayerVisible(state: Pick<MapState, 'layerVisibility'>, layerId: string): boolean {
  return state.layerVisibility.find((e) => e.layerId === layerId)?.visible ?? true;
}

/** A child's eye is closed under a hidden parent or when the child is stored as hidden. */
export function isChildLayerVisible(
  state: Pick<MapState, 'layerVisibility' | 'hiddenChildLayers'>,
  parentId: string,
  childId: string,
): boolean {
  if (!isLayerVisible(state, parentId)) return false;
  const parent = state.hiddenChildLayers.find((e) => e.id === parentId);
  return !(parent?.layers.find((l) => l.layerId === childId)?.visible ?? false);
}

/** The flag a tap on a child's eye stores: hidden (true) when the eye was open. */
export const childLayerTapFlag = (eyeOpen: boolean): boolean => eyeOpen;

export const EMPTY_LOCATION_TITLE = 'You don\u2019t have any Drawing or Map Locations!';
export const EMPTY_LOCATION_TEXT = 'Add a Map or Drawing Location in Velboweb to be able to view them here';
