import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Binds a view to a notifier: the view renders again after every notification. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** A view model created once with the screen, its onLoad run after the first frame, disposed with it. */
export function useViewModel<VM extends ChangeNotifier & { onLoad?: () => unknown }>(create: () => VM): VM {
  const ref = useRef<VM | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = create();
  const vm = ref.current;
  useNotifier(vm);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!vm.isDisposed) void vm.onLoad?.();
    });
    return () => {
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [vm]);
  return vm;
}
