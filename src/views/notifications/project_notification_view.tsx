// The notification centre: the screen pushed from the projects screen (with "Back" and the
// last-seen mark) and the shell's notifications tab, one card per notification.
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { shortTimeAgo } from '../../extensions/relative_time';
import { StringInitialsExtension } from '../../extensions/string_extensions';
import type { Attachment, VelboNotification } from '../../models/remote/notification';
import { Avatar } from '../../widgets/avatars/avatars';
import { VelboIconButton, VelboTextButton } from '../../widgets/buttons/buttons';
import { ParentName, VelboCard } from '../../widgets/cards/cards';
import { KitIcon } from '../../widgets/icons';
import { css, isDark, onActivationKey, useScreenContext } from '../../widgets/kit_theme';
import { EmptyList } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { CommentEvent } from '../comments/comment_views';
import { ScreenIcon, type ScreenIconName } from '../projects/screen_icons';
import { ScreenPage } from '../projects/screen_page';
import { footerText, isReviewReadyPlan, notificationCard, notificationTitle } from './notification_item';
import { type ProjectNotificationViewModel } from './project_notification_view_model';
import { useProjectNotificationViewModel, useTaskNotificationViewModel } from './project_notification_wiring';

const NotificationContext = createContext<ProjectNotificationViewModel | null>(null);

function useCentre(): ProjectNotificationViewModel {
  const vm = useContext(NotificationContext);
  if (vm === null) throw new Error('A notification component outside the centre');
  useNotifier(vm);
  return vm;
}

/** The centre's body over its view model: the screen's with a header, the tab's without. */
export function NotificationCentre({
  vm,
  showHeader,
}: {
  readonly vm: ProjectNotificationViewModel;
  readonly showHeader: boolean;
}): ReactElement {
  return (
    <NotificationContext.Provider value={vm}>
      <NotificationMainBody onBack={showHeader ? () => vm.back() : undefined} showHeader={showHeader} />
    </NotificationContext.Provider>
  );
}

export function ProjectNotificationView(): ReactElement {
  const vm = useProjectNotificationViewModel();
  return (
    <ScreenPage testId="project-notification-view">
      <NotificationCentre vm={vm} showHeader />
    </ScreenPage>
  );
}

export function TaskNotificationView(): ReactElement {
  const vm = useTaskNotificationViewModel();
  return (
    <div
      data-testid="task-notification-view"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <NotificationCentre vm={vm} showHeader={false} />
    </div>
  );
}

function NotificationMainBody({
  onBack,
  showHeader,
}: {
  readonly onBack?: () => void;
  readonly showHeader: boolean;
}): ReactElement {
  return (
    <>
      {showHeader && <NotificationHeader onBack={onBack} />}
      <NotificationBody />
    </>
  );
}

function NotificationHeader({ onBack }: { readonly onBack?: () => void }): ReactElement {
  const context = useScreenContext();
  const primary = getColor(context, VelboColor.primary);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 4px', flex: 'none', width: '100%' }}>
      <VelboTextButton
        testId="notifications-back"
        foregroundColor={primary}
        icon={<ScreenIcon name="arrowLeft" size={16} color={primary} />}
        label={
          <KitText size={16} weight={700} color={primary}>
            Back
          </KitText>
        }
        onPressed={onBack}
      />
    </div>
  );
}

function NotificationBody(): ReactElement {
  const vm = useCentre();
  const context = useScreenContext();
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px', flex: 'none' }}>
        <span style={{ flex: 1 }}>
          <KitText size={20} weight={700} color={VelboColor.textTitle}>
            Notifications
          </KitText>
        </span>
        <VelboIconButton
          testId="notification-preferences"
          label="Notification preferences"
          version={Version.inline}
          size={WidgetSize.large}
          state={WidgetStates.normal}
          shape={ButtonShape.rounded}
          onPressed={() => vm.goToNotificationPreferences()}
          icon={<KitIcon name="settings" size={20} color={getColor(context, VelboColor.textSupporting)} />}
        />
      </div>
      <NotificationList />
    </div>
  );
}

function NotificationList(): ReactElement {
  const vm = useCentre();
  if (vm.globalNotifications.length === 0) return <EmptyList />;
  return (
    <div data-testid="notification-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {vm.globalNotifications.map((n) => (
        <NotificationItem key={n.id} notification={n} />
      ))}
    </div>
  );
}

const FALLBACK_AVATAR = 'pink-600';

/** A coloured circle of radius 12 with a white glyph: the leading mark of the plan and backlog cards. */
function CircleMark({
  color,
  icon,
}: {
  readonly color: number;
  readonly icon: ScreenIconName;
}): ReactElement {
  return (
    <span
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        backgroundColor: css(color),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <ScreenIcon name={icon} size={14} color={0xffffffff} weight="fill" />
    </span>
  );
}

function avatarMark(name: string, url: string, color: string): ReactElement {
  return (
    <Avatar
      size={WidgetSize.regular}
      imageUrl={url === '' ? null : url}
      displayName={name}
      colorName={color === '' ? FALLBACK_AVATAR : color}
    />
  );
}

/** The card of the notification's name; nothing for a name outside the table. */
function NotificationItem({
  notification,
}: {
  readonly notification: VelboNotification;
}): ReactElement | null {
  const vm = useCentre();
  const kind = notificationCard(notification.name);
  if (kind === undefined) return null;
  const { meta } = notification;
  let leading: ReactElement;
  let body: ReactNode = null;
  let bodyIndent = 32;
  switch (kind.card) {
    case 'StatusNotification':
      leading = avatarMark(meta.updaterName, meta.updaterAvatarUrl, meta.updaterColor);
      body = (
        <VelboCard
          padding={{ top: 8, right: 12, bottom: 8, left: 12 }}
          child={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
              <ParentName name={meta.parentTaskName} />
              <KitText size={14} weight={700} color={VelboColor.textTitle} ellipsis>
                {meta.taskName}
              </KitText>
            </div>
          }
        />
      );
      break;
    case 'CommentNotification':
      leading = avatarMark(meta.commenterName, meta.commenterAvatarUrl, meta.commenterColor);
      bodyIndent = 26;
      body = (
        <CommentEvent
          html={StringInitialsExtension.removeHTMLTags(meta.comment)}
          attachments={meta.attachments.filter((a): a is Attachment => a !== null)}
        />
      );
      break;
    case 'NewWorkAssignedNotification':
      leading = <CircleMark color={0xff2196f3} icon="list" />;
      break;
    case 'VersionPublishedNotification':
      leading = <CircleMark color={0xff57c4ad} icon="published" />;
      break;
    case 'PublicationNotification':
      leading = isReviewReadyPlan(notification.name) ? (
        <CircleMark color={0xf9eda247} icon="warning" />
      ) : (
        <CircleMark color={0xffdb4325} icon="alarm" />
      );
      break;
  }
  const organisationName = vm.activeOrganisation?.organisationName ?? '';
  return (
    <NotificationLayout
      isRead={notification.status === 'old'}
      card={kind.card}
      onTap={() => vm.onTap(kind.type, notification)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            {leading}
            <span style={{ flex: 1, minWidth: 0, paddingTop: 2 }} data-testid="notification-title">
              <KitText size={14} color={VelboColor.textBody} maxLines={2}>
                {notificationTitle(notification).map((run, i) =>
                  run.bold ? (
                    <b key={i} style={{ fontWeight: 700 }}>
                      {run.text}
                    </b>
                  ) : (
                    <span key={i}>{run.text}</span>
                  ),
                )}
              </KitText>
            </span>
          </div>
          {body !== null && <div style={{ paddingLeft: bodyIndent }}>{body}</div>}
          <div style={{ paddingLeft: 32 }}>
            <Footer
              createdAt={notification.createdAt}
              projectName={notification.project.name}
              organisationName={organisationName}
            />
          </div>
        </div>
      }
    />
  );
}

function NotificationLayout({
  isRead,
  onTap,
  content,
  card,
}: {
  readonly isRead: boolean;
  readonly onTap: () => void;
  readonly content: ReactNode;
  readonly card?: string;
}): ReactElement {
  const context = useScreenContext();
  const dark = isDark(context);
  const background = isRead ? (dark ? 0xff212121 : 0xffffffff) : dark ? 0xff1a1a1a : 0xfffdfdfe;
  const border = css(getColor(context, VelboColor.borderSuperLight));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="notification-item"
      data-card={card}
      data-read={isRead}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      style={{
        width: '100%',
        padding: '12px 16px',
        backgroundColor: css(background),
        borderTop: `1px solid ${border}`,
        borderBottom: `1px solid ${border}`,
        marginTop: -1,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );
}

function Footer({
  createdAt,
  projectName,
  organisationName,
}: {
  readonly createdAt: number;
  readonly projectName: string;
  readonly organisationName: string;
}): ReactElement {
  return (
    <KitText size={12} color={VelboColor.textSupporting} ellipsis testId="notification-footer">
      {footerText(shortTimeAgo(createdAt), projectName, organisationName)}
    </KitText>
  );
}
