// Loading a page's module before its first visit. The composition root installs the loader of its page
// table at start-up; until then (and where a screen is drawn without the app) a preload does nothing.
import type { RouteName } from './routes';

/** Starts loading the named page once the screen is idle; gives the cancel of a load not started yet. */
export type PagePreloader = (name: RouteName) => () => void;

let preloader: PagePreloader = () => () => undefined;

export function installPagePreloader(next: PagePreloader): void {
  preloader = next;
}

/** Loads the page's module once the screen is idle (a next screen the user is likely to open). */
export const preloadWhenIdle: PagePreloader = (name) => preloader(name);
