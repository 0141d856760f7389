// The panel body's wiring: its services from the registered ones, and the body's view model made
// with them and followed like every screen's.
import { useState } from 'react';

import { fromLocator, type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import type { PanelFieldDeps } from './panel_body_deps';
import { PanelBodyViewModel } from './panel_body_view_model';
import type { PanelKind } from './panel_layout';

export const panelBodyDeps = (get: ServiceGetter): PanelFieldDeps => ({
  session: get('GlobalHandlerService'),
  panelService: get('PanelService'),
  viewsRepository: get('ViewsRepository'),
  taskRedisService: get('TaskRedisService'),
  packageRedisService: get('PackageRedisService'),
  clashRepository: get('ClashRepository'),
  filterService: get('FilterService'),
  taskCacheRepository: get('TaskCacheRepository'),
  router: get('AppRouter'),
  reporter: get('CrashReporter'),
  assetsService: get('AssetsService'),
});

/** The body's services for its fields, and its view model. */
export function usePanelBody(kind: PanelKind): { deps: PanelFieldDeps; vm: PanelBodyViewModel } {
  const [deps] = useState(() => panelBodyDeps(fromLocator));
  const vm = useScreenViewModel(() => new PanelBodyViewModel(deps, kind));
  return { deps, vm };
}
