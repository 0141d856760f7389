// How a screen gets its view model. A view model takes one object of the services it reads
// (`…Deps`, an interface of its own beside the class) in its constructor and never reaches into the
// locator. Each screen has one wiring hook, `use…ViewModel()`, that builds that object from the
// typed locator through `useScreenViewModel`:
//
//   export const settingsDeps = (get: ServiceGetter): SettingsDeps => ({
//     router: get('AppRouter'), session: get('GlobalHandlerService'), ...
//   });
//   export const useSettingsViewModel = () =>
//     useScreenViewModel((get) => new SettingsViewModel(settingsDeps(get)));
//
// Tests build the view model from plain fakes, or from `…Deps(get)` over a test shell's locator.
// Every view model made here is followed by `LiveViewModels`, so logout can dispose them all.
import type { ChangeNotifier } from '../core/change_notifier';
import { useViewModel } from '../core/use_view_model';
import { type RegionStorage, regionStorage } from '../services/global';
import { locator, type Registry } from './service_locator';

/** A registered service by name. */
export type ServiceGetter = <K extends keyof Registry>(name: K) => Registry[K];

/** The locator as a `ServiceGetter`. */
export const fromLocator: ServiceGetter = (name) => locator.get(name);

/** The screen's view model, built once from the locator, run and disposed with the screen. */
export function useScreenViewModel<VM extends ChangeNotifier & { onLoad?: () => unknown }>(
  build: (get: ServiceGetter) => VM,
): VM {
  return useViewModel(() => {
    const vm = build(fromLocator);
    locator.get('LiveViewModels').add(vm);
    return vm;
  });
}

/** A region's storage bucket on the registered file storage, for the wirings that upload files. */
export const regionStorageOf =
  (get: ServiceGetter) =>
  (region: string): RegionStorage =>
    regionStorage(get('FileStorage'), region);
