// How a screen gets its view model. A view model takes one object of the services it reads
// (`…Deps`, an interface of its own beside the class) in its constructor and never reaches for a
// service itself. Each screen has one wiring file beside its view, `x_wiring.ts`, which holds the
// function that builds that object from a `ServiceGetter` and the screen's one wiring hook:
//
//   export const settingsDeps = (get: ServiceGetter): SettingsDeps => ({
//     router: get('AppRouter'), session: get('GlobalHandlerService'), ...
//   });
//   export const useSettingsViewModel = () =>
//     useScreenViewModel((get) => new SettingsViewModel(settingsDeps(get)));
//
// The view calls only `useSettingsViewModel()`. The getter is the composition root's: app/ installs
// its locator here when it creates it, so nothing below app/ imports the locator. Tests build the view
// model from plain fakes, or from `…Deps(fromLocator)` over a test shell's locator (the wiring exports
// `…Deps` only for such a test).
// Every view model made here is followed by `LiveViewModels`, so logout can dispose them all.
import type { ChangeNotifier } from '../core/change_notifier';
import { useViewModel } from '../core/use_view_model';
import { type RegionStorage, regionStorage } from './global';
import type { Registry } from './registry';

/** A registered service by name. */
export type ServiceGetter = <K extends keyof Registry>(name: K) => Registry[K];

let installed: ServiceGetter | undefined;

/** Makes the locator's getter the one every wiring reads (the composition root, once it exists). */
export function installServiceGetter(get: ServiceGetter): void {
  installed = get;
}

/** The installed locator as a `ServiceGetter`. */
export const fromLocator: ServiceGetter = (name) => {
  if (!installed) throw new Error(`No service locator is installed to give ${name}`);
  return installed(name);
};

/** The screen's view model, built once from the locator, run and disposed with the screen. */
export function useScreenViewModel<VM extends ChangeNotifier & { onLoad?: () => unknown }>(
  build: (get: ServiceGetter) => VM,
): VM {
  return useViewModel(() => {
    const vm = build(fromLocator);
    fromLocator('LiveViewModels').add(vm);
    return vm;
  });
}

/** A region's storage bucket on the registered file storage, for the wirings that upload files. */
export const regionStorageOf =
  (get: ServiceGetter) =>
  (region: string): RegionStorage =>
    regionStorage(get('FileStorage'), region);
