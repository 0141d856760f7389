// The open project's screen: the top bar with the project and the user's role, the three tabs (each
// built on its first visit and kept mounted while the shell is open) and the bottom bar.
import './task_navigation.css';

import { lazy, type ReactElement, Suspense, useState } from 'react';

import { useNotifier } from '../../../core/use_view_model';
import { WidgetSize } from '../../../enums/widget_theming';
import { TabsRouter } from '../../../services/navigation/app_router';
import {
  TASK_TABS,
  type TaskNavigationViewProps,
  type TaskTabName,
} from '../../../services/navigation/routes';
import { Avatar } from '../../../widgets/avatars/avatars';
import { VelboTextButton } from '../../../widgets/buttons/buttons';
import { usePageBack } from '../../../widgets/page_back';
import { ScreenIcon, type ScreenIconName } from '../../../widgets/screen/screen_icons';
import { ScreenPage } from '../../../widgets/screen/screen_page';
import { ProjectUserRole } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';
import { TaskNotificationView } from '../../notifications/project_notification_view';
import { TaskHomeView } from '../task_home/task_home_view';
import { useTaskNavigationViewModel } from './task_navigation_wiring';

// The map is loaded when its tab is first opened.
const MapView = lazy(async () => ({ default: (await import('../../map/map_view')).MapView }));

/**
 * Functions rather than ready elements, so a tab's page element comes into being only when the
 * shell renders a tab that is in `built`. The record is keyed by `TaskTabName`, so a tab name
 * without an entry here does not compile.
 */
const TAB_PAGES: Readonly<Record<TaskTabName, () => ReactElement>> = {
  TaskHomeView: () => <TaskHomeView />,
  MapView: () => (
    <Suspense fallback={null}>
      <MapView />
    </Suspense>
  ),
  TaskNotificationView: () => <TaskNotificationView />,
};

/**
 * The position in this list is the tab's index: it picks the entry of `TASK_TABS`, and it is what
 * the view model's `activeRouteIndex` is compared with. The bell sits at 2 and so opens
 * `TASK_TABS[2]`. Reordering one list without the other would put an icon over another tab's page.
 */
const TAB_ICONS: readonly {
  readonly icon: ScreenIconName;
  readonly solidWhenActive: boolean;
  readonly label: string;
}[] = [
  { icon: 'list', solidWhenActive: false, label: 'Tasks' },
  { icon: 'map', solidWhenActive: true, label: 'Map' },
  { icon: 'bell', solidWhenActive: true, label: 'Notifications' },
];

/**
 * The active tab is held twice: `tabs` decides which page is visible, and the view model's index
 * decides which icon is lit. `switchTo` is the place here that moves both.
 */
export function TaskNavigationView({ hasNotification }: TaskNavigationViewProps): ReactElement {
  const vm = useTaskNavigationViewModel();
  // The initializer runs once per mount, so the shell keeps one router. Building it in the render
  // body would give a new one on each render and lose the active tab.
  const [tabs] = useState(() => new TabsRouter());
  // Only the first tab counts as visited at the start; the others join through `switchTo`.
  const [built, setBuilt] = useState<ReadonlySet<TaskTabName>>(() => new Set([TASK_TABS[0].name]));
  useNotifier(tabs);
  usePageBack(() => vm.onBackFromNotification(hasNotification));
  // Both may be null. The bar then shows an empty title without a role tag, and the avatar gets
  // empty strings.
  const project = vm.session.activeUserProject;
  const user = vm.session.currentUser;

  // Going from the first tab to the map turns `built` from {TaskHomeView} into {TaskHomeView,
  // MapView}; going back leaves it as it is, so the map stays mounted and is merely hidden.
  const switchTo = (index: number) => {
    const name = TASK_TABS[index].name;
    tabs.setActiveTab(index);
    // A new set is needed, because React compares state by reference and would skip the render if
    // the old set were changed in place. A tab visited before needs no update.
    if (!built.has(name)) setBuilt(new Set([...built, name]));
    vm.setActiveRouteIndex(index);
  };

  return (
    <ScreenPage testId="task-navigation-view" style={{ backgroundColor: 'var(--velbo-panel-bg)' }}>
      <div className="v-task-navigation-top">
        <span className="v-task-navigation-back">
          <VelboTextButton
            testId="task-navigation-back"
            icon={
              <span className="v-task-navigation-back-icon">
                <ScreenIcon name="arrowLeft" size={16} />
              </span>
            }
            label={
              <span className="v-task-navigation-back-ink" data-page-title>
                <KitText role="title" ellipsis>
                  {project?.projectName ?? ''}
                </KitText>
              </span>
            }
            onPressed={() => vm.onBackFromNotification(hasNotification)}
          />
        </span>
        {project !== null && <ProjectUserRole role={project.role} />}
      </div>
      <div className="v-task-navigation-pages">
        {TASK_TABS.map((tab) =>
          built.has(tab.name) ? (
            <div
              key={tab.name}
              data-tab={tab.path}
              hidden={tabs.activeTab !== tab.name}
              className="v-task-navigation-page"
            >
              {TAB_PAGES[tab.name]()}
            </div>
          ) : null,
        )}
      </div>
      <nav data-testid="task-navigation-bar" className="v-task-navigation-bar">
        {TAB_ICONS.map((tab, index) => {
          // With index 1 active the map icon is drawn filled. With index 0 active the list icon
          // stays regular, since its `solidWhenActive` is false, and the active state shows
          // through `data-active` alone.
          const active = vm.activeRouteIndex === index;
          return (
            <button
              key={tab.icon}
              type="button"
              data-testid={`tab-${TASK_TABS[index].path}`}
              aria-label={tab.label}
              aria-current={active ? 'page' : undefined}
              onClick={() => switchTo(index)}
              className="v-task-navigation-tab"
            >
              <span className="v-task-navigation-tab-icon" data-active={active}>
                <ScreenIcon
                  name={tab.icon}
                  size={22}
                  weight={active && tab.solidWhenActive ? 'fill' : 'regular'}
                />
                {tab.icon === 'bell' && vm.session.hasUnseenNotifications && (
                  <span data-testid="unseen-dot" className="v-task-navigation-unseen" />
                )}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          data-testid="tab-settings"
          aria-label="Settings"
          onClick={() => vm.goToSettings()}
          className="v-task-navigation-tab"
        >
          <Avatar
            size={WidgetSize.small}
            imageUrl={user?.avatarUrl ?? null}
            displayName={user?.displayName ?? ''}
            colorName={user?.userColor ?? ''}
          />
        </button>
      </nav>
    </ScreenPage>
  );
}
