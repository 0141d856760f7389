// Which overlays of the navigation stack the host draws. An overlay is drawn open while it is on the
// stack; when the stack drops it (back(), its own code) it is drawn closing until the view has
// finished its exit. When the view closes it (a background tap, a drag) the host tells the stack,
// which runs onClose; the host never runs onClose itself. An overlay is dropped from the drawing
// only after its view has closed, in a later task than the view's own clean-up.
import { ChangeNotifier } from '../core/change_notifier';
import type { NavigationService, OverlayEntry, StackEntry } from '../services/navigation/navigation_service';

export interface DrawnOverlay {
  readonly entry: OverlayEntry;
  /** False while the view plays its exit after the stack dropped the overlay. */
  readonly open: boolean;
  /** A page was pushed above it (a viewer opened from a tray): drawn hidden until that page goes. */
  readonly covered: boolean;
}

/** The overlays of the stack with a page above them. */
function coveredIds(stack: readonly StackEntry[]): ReadonlySet<number> {
  const covered = new Set<number>();
  let pageAbove = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (e.kind === 'page') pageAbove = true;
    else if (pageAbove) covered.add(e.id);
  }
  return covered;
}

export class OverlayHostModel extends ChangeNotifier {
  private drawn: DrawnOverlay[] = [];

  constructor(readonly nav: NavigationService) {
    super();
    this.sync();
  }

  /** Follows the stack until the returned function is called. */
  attach(): () => void {
    this.sync();
    return this.nav.subscribe(() => this.sync());
  }

  get overlays(): readonly DrawnOverlay[] {
    return this.drawn;
  }

  /** Brings the drawn list in line with the stack: new overlays open, dropped ones closing. */
  sync(): void {
    const onStack = this.nav.overlays;
    const ids = new Set(onStack.map((e) => e.id));
    const covered = coveredIds(this.nav.stack);
    let changed = false;
    const next: DrawnOverlay[] = this.drawn.map((d) => {
      const open = d.open && ids.has(d.entry.id);
      const hidden = open && covered.has(d.entry.id);
      if (open === d.open && hidden === d.covered) return d;
      changed = true;
      return { entry: d.entry, open, covered: hidden };
    });
    const drawnIds = new Set(next.map((d) => d.entry.id));
    for (const entry of onStack) {
      if (!drawnIds.has(entry.id)) {
        next.push({ entry, open: true, covered: covered.has(entry.id) });
        changed = true;
      }
    }
    if (!changed) return;
    this.drawn = next;
    this.notifyListeners();
  }

  /**
   * The view has closed the overlay: a background tap or a drag, or the end of an exit the stack
   * asked for. The stack is told (it runs onClose once; nothing happens if it had already dropped
   * it). The overlay stays drawn, closed, until `release`.
   */
  viewDismissed(id: number): void {
    this.nav.closeOverlay(id);
  }

  /** Stops drawing an overlay once its view has finished closing. */
  release(id: number): void {
    const drawn = this.drawn.find((d) => d.entry.id === id);
    if (!drawn || drawn.open) return;
    this.drawn = this.drawn.filter((d) => d !== drawn);
    this.notifyListeners();
  }

  /** Whether the view may close the overlay itself (background tap, drag). */
  static viewMayDismiss(entry: OverlayEntry): boolean {
    return entry.options.isDismissible !== false;
  }
}
