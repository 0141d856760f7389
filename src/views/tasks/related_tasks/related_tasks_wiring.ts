// The related-tasks field's services, looked up once per field in the typed locator.
import type { ServiceGetter } from '../../../app/screen_wiring';
import type { RelatedTasksDeps } from './related_tasks_view_model';

export const relatedTasksDeps = (get: ServiceGetter): RelatedTasksDeps => ({
  session: get('GlobalHandlerService'),
  clashRepository: get('ClashRepository'),
  filterService: get('FilterService'),
  taskCacheRepository: get('TaskCacheRepository'),
  router: get('AppRouter'),
  reporter: get('CrashReporter'),
});
