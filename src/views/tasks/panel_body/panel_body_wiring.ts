// The panel body's services, looked up once per body in the typed locator.
import { locator } from '../../../app/locator';
import type { PanelFieldDeps } from './panel_body_deps';

export function panelBodyDeps(): PanelFieldDeps {
  return {
    session: locator.get('GlobalHandlerService'),
    panelService: locator.get('PanelService'),
    viewsRepository: locator.get('ViewsRepository'),
    taskRedisService: locator.get('TaskRedisService'),
    packageRedisService: locator.get('PackageRedisService'),
    reporter: locator.get('CrashReporter'),
  };
}
