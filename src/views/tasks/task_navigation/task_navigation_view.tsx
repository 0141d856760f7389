// The open project's screen: the top bar with the project and the user's role, the three tabs (each
// built on its first visit and kept mounted while the shell is open) and the bottom bar.
import { lazy, type ReactElement, Suspense, useState } from 'react';

import { getColor, VelboColor } from '../../../app/themes/velbo_color';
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
import { css, isDark, useScreenContext } from '../../../widgets/kit_theme';
import { usePageBack } from '../../../widgets/page_back';
import { KitText } from '../../../widgets/text';
import { TaskNotificationView } from '../../notifications/project_notification_view';
import { ProjectUserRole } from '../../projects/project_widgets';
import { ScreenIcon, type ScreenIconName } from '../../projects/screen_icons';
import { ScreenPage } from '../../projects/screen_page';
import { TaskHomeView } from '../task_home/task_home_view';
import { useTaskNavigationViewModel } from './task_navigation_wiring';

const ACTIVE_TAB = 0xff1278ec;

// The map is loaded when its tab is first opened.
const MapView = lazy(async () => ({ default: (await import('../../map/map_view')).MapView }));

const TAB_PAGES: Readonly<Record<TaskTabName, () => ReactElement>> = {
  TaskHomeView: () => <TaskHomeView />,
  MapView: () => (
    <Suspense fallback={null}>
      <MapView />
    </Suspense>
  ),
  TaskNotificationView: () => <TaskNotificationView />,
};

const TAB_ICONS: readonly {
  readonly icon: ScreenIconName;
  readonly solidWhenActive: boolean;
  readonly label: string;
}[] = [
  { icon: 'list', solidWhenActive: false, label: 'Tasks' },
  { icon: 'map', solidWhenActive: true, label: 'Map' },
  { icon: 'bell', solidWhenActive: true, label: 'Notifications' },
];

export function TaskNavigationView({ hasNotification }: TaskNavigationViewProps): ReactElement {
  const vm = useTaskNavigationViewModel();
  const [tabs] = useState(() => new TabsRouter());
  const [built, setBuilt] = useState<ReadonlySet<TaskTabName>>(() => new Set([TASK_TABS[0].name]));
  useNotifier(tabs);
  usePageBack(() => vm.onBackFromNotification(hasNotification));
  const context = useScreenContext();
  const dark = isDark(context);
  const project = vm.session.activeUserProject;
  const user = vm.session.currentUser;
  const inactive = getColor(context, dark ? VelboColor.darkBlue40 : VelboColor.textSupporting);
  const barColour = dark ? '#1a1a1a' : '#ffffff';

  const switchTo = (index: number) => {
    const name = TASK_TABS[index].name;
    tabs.setActiveTab(index);
    if (!built.has(name)) setBuilt(new Set([...built, name]));
    vm.setActiveRouteIndex(index);
  };

  return (
    <ScreenPage testId="task-navigation-view" style={{ backgroundColor: barColour }}>
      <div
        style={{
          height: 80,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px 0 4px',
          gap: 12,
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <VelboTextButton
            testId="task-navigation-back"
            foregroundColor={getColor(context, VelboColor.primary)}
            icon={<ScreenIcon name="arrowLeft" size={16} />}
            label={
              <KitText size={16} weight={700} ellipsis>
                {project?.projectName ?? ''}
              </KitText>
            }
            onPressed={() => vm.onBackFromNotification(hasNotification)}
          />
        </span>
        {project !== null && <ProjectUserRole role={project.role} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {TASK_TABS.map((tab) =>
          built.has(tab.name) ? (
            <div
              key={tab.name}
              data-tab={tab.path}
              hidden={tabs.activeTab !== tab.name}
              style={{
                position: 'absolute',
                inset: 0,
                display: tabs.activeTab === tab.name ? 'flex' : 'none',
                flexDirection: 'column',
                animation: 'vk-fade-in 300ms ease',
              }}
            >
              {TAB_PAGES[tab.name]()}
            </div>
          ) : null,
        )}
      </div>
      <nav
        data-testid="task-navigation-bar"
        style={{
          height: 50,
          flex: 'none',
          display: 'flex',
          backgroundColor: barColour,
          borderTop: `1px solid ${css(getColor(context, VelboColor.borderSuperLight))}`,
        }}
      >
        {TAB_ICONS.map((tab, index) => {
          const active = vm.activeRouteIndex === index;
          return (
            <button
              key={tab.icon}
              type="button"
              data-testid={`tab-${TASK_TABS[index].path}`}
              aria-label={tab.label}
              aria-current={active ? 'page' : undefined}
              onClick={() => switchTo(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
                cursor: 'pointer',
              }}
            >
              <span style={{ position: 'relative' }}>
                <ScreenIcon
                  name={tab.icon}
                  size={22}
                  color={active ? ACTIVE_TAB : inactive}
                  weight={active && tab.solidWhenActive ? 'fill' : 'regular'}
                />
                {tab.icon === 'bell' && vm.session.hasUnseenNotifications && (
                  <span
                    data-testid="unseen-dot"
                    style={{
                      position: 'absolute',
                      top: 0,
                      right: 0,
                      width: 8,
                      height: 8,
                      borderRadius: '50%',
                      backgroundColor: '#ef4444',
                    }}
                  />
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
          style={{
            flex: 1,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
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
