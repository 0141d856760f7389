// A read loop's stream that ends quietly on a failure: the failure is reported (not fatal), what the
// stream delivered before stays, and the loop's owner may be told.
import { catchError, EMPTY, type Observable } from 'rxjs';

import type { CrashReporter } from '../platform/crash_reporter';
import { reportSkipped } from './delta_sync';

export type ErrorReporter = Pick<CrashReporter, 'recordError'>;

/** The stream with its error reported instead of thrown (and `onError` told); the stream ends there. */
export function reportingErrors<T>(
  stream: Observable<T>,
  reporter: ErrorReporter,
  onError?: () => void,
): Observable<T> {
  return stream.pipe(
    catchError((error: unknown) => {
      reportSkipped(reporter, error);
      onError?.();
      return EMPTY;
    }),
  );
}
