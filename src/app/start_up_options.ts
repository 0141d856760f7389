// What a start-up on the production steps may replace: shared by the entry point and the local default.
import type { RootOptions } from 'react-dom/client';

import type { ErrorRouteTarget } from './error_routes';
import type { PlatformOverrides } from './locator';

/** What the production steps take in place of their defaults. */
export interface ProductionStepOptions {
  /** Local implementations of platform modules (the local default, tests). */
  readonly platform?: PlatformOverrides;
  /** Where uncaught errors are listened for; the window unless given. */
  readonly errorTarget?: ErrorRouteTarget;
  /** Shows the root component; renders it into "#root" unless given. */
  readonly render?: (rootOptions: RootOptions) => void;
}
