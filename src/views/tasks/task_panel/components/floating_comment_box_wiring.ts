// The floating comment box's services, looked up once per box among the registered ones.
import { reportSkipped } from '../../../../repositories/delta_sync';
import { regionStorageOf, type ServiceGetter, useScreenViewModel } from '../../../../services/screen_wiring';
import { type FloatingCommentBoxDeps, FloatingCommentBoxViewModel } from './floating_comment_box_view_model';

/**
 * Gathers the services a comment box needs from the getter that useScreenViewModel passes in, then
 * hands them to a new FloatingCommentBoxViewModel. Callers only use the hook and never touch the
 * getter.
 */
const floatingCommentBoxDeps = (get: ServiceGetter): FloatingCommentBoxDeps => {
  // Looked up here so that the reportError closure below reuses one reporter and has no need of
  // the getter when an error arrives later.
  const reporter = get('CrashReporter');
  return {
    session: get('GlobalHandlerService'),
    taskRedisService: get('TaskRedisService'),
    packageRedisService: get('PackageRedisService'),
    storage: regionStorageOf(get),
    filePicker: get('FilePicker'),
    progressUpdateTray: get('ProgressUpdateTray'),
    reportError: (error) => reportSkipped(reporter, error),
  };
};

export const useFloatingCommentBoxViewModel = () =>
  useScreenViewModel((get) => new FloatingCommentBoxViewModel(floatingCommentBoxDeps(get)));
