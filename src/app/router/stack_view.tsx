// Draws the page stack: every page stays mounted (so a page below keeps its state), the top one is
// interactive unless a tray, alert or menu is open above it, a new page plays its route's enter
// transition and a removed one its exit before it goes. A page takes the focus on its title when it
// opens and gives it back to where it was when it is on top again. Each page sits in an error
// boundary, so a failing screen leaves back() working.
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useNotifier } from '../../core/use_view_model';
import type { NavigationService, PageEntry } from '../../services/navigation/navigation_service';
import { resolveRoute } from '../../services/navigation/routes';
import { transitionFrames } from '../../services/navigation/transitions';
import { prefersReducedMotion } from '../../widgets/motion';
import { type PageScope, PageScopeContext } from '../../widgets/page_back';
import { focusOpenedPage, focusReturnedPage, focusWithin } from './page_focus';
import { PAGES, type PageTable } from './pages';

export interface PageLayer {
  readonly entry: PageEntry;
  /** Plays the enter transition when it is first drawn. */
  readonly entering: boolean;
  /** Off the stack, playing its exit transition. */
  readonly leaving: boolean;
}

/**
 * The layers to draw for the stack's pages: the pages in stack order, and pages just removed kept
 * where they were (above the page under them) until their exit has played.
 */
export function nextLayers(
  previous: readonly PageLayer[],
  pages: readonly PageEntry[],
  initial = false,
): PageLayer[] {
  const onStack = new Set(pages.map((p) => p.id));
  const drawn = new Set(previous.map((l) => l.entry.id));
  const kept: PageLayer[] = previous.map((l) =>
    onStack.has(l.entry.id) || l.leaving ? l : { entry: l.entry, entering: false, leaving: true },
  );
  const added = pages
    .filter((p) => !drawn.has(p.id))
    .map((entry) => ({ entry, entering: !initial, leaving: false }));
  return [...kept, ...added];
}

/** The index of the top page that is still on the stack, or -1. */
export function topIndex(layers: readonly PageLayer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) if (!layers[i].leaving) return i;
  return -1;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Shows a plain notice instead of a page that failed to render; the error goes to the root's route. */
export class PageErrorBoundary extends Component<{ readonly children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError (see main_prod).
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="velbo-page-error" role="alert">
          Something went wrong.
        </div>
      );
    }
    return this.props.children;
  }
}

function play(element: HTMLElement | null, frames: ReturnType<typeof transitionFrames>): Animation | null {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return null;
  return element.animate([...frames.keyframes], frames.options);
}

interface PageLayerViewProps {
  readonly navigation: NavigationService;
  readonly layer: PageLayer;
  readonly isTop: boolean;
  /** On top with nothing open above it: it takes input. */
  readonly active: boolean;
  readonly visible: boolean;
  readonly pages: PageTable;
  readonly onLeft: (id: number) => void;
}

function PageLayerView({ navigation, layer, isTop, active, visible, pages, onLeft }: PageLayerViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const wasActive = useRef<boolean | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  const stopWaitingForTitle = useRef<() => void>(() => undefined);
  const route = useMemo(() => resolveRoute(layer.entry.route), [layer.entry]);
  const { entering, leaving } = layer;
  const id = layer.entry.id;
  const scope = useMemo((): PageScope => ({ navigation, pageId: id }), [navigation, id]);

  // The enter plays once, when the page is first drawn: its transition is taken then.
  const [enter] = useState(() => (entering ? route.transition : null));
  useLayoutEffect(() => {
    if (enter === null) return;
    const animation = play(ref.current, transitionFrames(enter, 'enter'));
    return () => animation?.cancel();
  }, [enter]);

  useLayoutEffect(() => {
    const page = ref.current;
    const before = wasActive.current;
    wasActive.current = active;
    if (page === null || before === active) return;
    if (before === null) {
      if (active && enter !== null) stopWaitingForTitle.current = focusOpenedPage(page);
    } else if (active) focusReturnedPage(page, focused.current);
    else {
      stopWaitingForTitle.current();
      focused.current = focusWithin(page);
    }
    // Follows the page's turns on top; the first draw focuses a page that enters (`enter` is fixed).
  }, [active, enter]);
  useLayoutEffect(() => () => stopWaitingForTitle.current(), []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const animation = play(ref.current, transitionFrames(route.transition, 'exit'));
    if (!animation) {
      onLeft(id);
      return;
    }
    animation.onfinish = () => onLeft(id);
    return () => animation.cancel();
  }, [leaving, id, onLeft, route.transition]);

  const Page = pages[route.name] as (props: object) => ReactNode;
  const classes = ['ion-page', 'velbo-page', visible ? '' : 'ion-page-hidden'].filter(Boolean).join(' ');
  return (
    <div
      ref={ref}
      className={classes}
      data-route={route.name}
      data-path={route.path}
      aria-hidden={isTop ? undefined : true}
      inert={!active}
    >
      <PageErrorBoundary>
        <PageScopeContext.Provider value={scope}>
          <Suspense fallback={null}>
            <Page key={route.key ?? undefined} {...(route.props as object)} />
          </Suspense>
        </PageScopeContext.Provider>
      </PageErrorBoundary>
    </div>
  );
}

export interface StackViewProps {
  readonly navigation: NavigationService;
  readonly pages?: PageTable;
}

export function StackView({ navigation, pages = PAGES }: StackViewProps) {
  useNotifier(navigation);
  const stack = navigation.stack;
  const [seen, setSeen] = useState(stack);
  const [layers, setLayers] = useState(() => nextLayers([], navigation.pages, true));
  if (seen !== stack) {
    setSeen(stack);
    setLayers((previous) => nextLayers(previous, navigation.pages));
  }
  const onLeft = useMemo(
    () => (id: number) => setLayers((previous) => previous.filter((l) => l.entry.id !== id)),
    [],
  );
  const top = topIndex(layers);
  const overlayOnTop = stack.at(-1)?.kind === 'overlay';
  return (
    <div className="velbo-stack">
      {layers.map((layer, i) => (
        <PageLayerView
          key={layer.entry.id}
          navigation={navigation}
          layer={layer}
          isTop={i === top}
          active={i === top && !overlayOnTop}
          visible={layer.leaving || i >= top - 1}
          pages={pages}
          onLeft={onLeft}
        />
      ))}
    </div>
  );
}
