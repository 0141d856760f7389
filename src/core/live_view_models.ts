// The view models of the screens on the stack (pages below the top ones included), so that logout
// can stop every live subscription at once before it clears what they would write back.

/** What logout ends of a view model. */
export interface Disposable {
  readonly isDisposed: boolean;
  dispose(): void;
}

export class LiveViewModels {
  private readonly live = new Set<Disposable>();

  /** Follows a screen's view model until it is disposed. */
  add(viewModel: Disposable): void {
    for (const vm of this.live) if (vm.isDisposed) this.live.delete(vm);
    this.live.add(viewModel);
  }

  /** The view models not yet disposed. */
  get count(): number {
    return [...this.live].filter((vm) => !vm.isDisposed).length;
  }

  /** Disposes every view model but `keep` (the one running logout). */
  disposeAll(keep?: Disposable): void {
    for (const vm of [...this.live]) {
      if (vm === keep) continue;
      this.live.delete(vm);
      if (!vm.isDisposed) vm.dispose();
    }
  }
}
