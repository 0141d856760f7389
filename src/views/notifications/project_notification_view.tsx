// The notification centre: the screen pushed from the projects screen (with "Back" and the
// last-seen mark) and the shell's notifications tab, one card per notification.
import './notifications.css';

import { createContext, type CSSProperties, type ReactElement, type ReactNode, useContext } from 'react';

import { useNotifier } from '../../core/use_view_model';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { shortTimeAgo } from '../../extensions/relative_time';
import { StringInitialsExtension } from '../../extensions/string_extensions';
import type { Attachment, VelboNotification } from '../../models/remote/notification';
import { VelboColor } from '../../theme/velbo_color';
import { Avatar } from '../../widgets/avatars/avatars';
import { VelboIconButton, VelboTextButton } from '../../widgets/buttons/buttons';
import { ParentName, VelboCard } from '../../widgets/cards/cards';
import { CommentEvent } from '../../widgets/comments/comment_views';
import { KitIcon } from '../../widgets/icons';
import { onActivationKey, type ThemeColor, themeColor } from '../../widgets/kit_theme';
import { ScreenIcon, type ScreenIconName } from '../../widgets/screen/screen_icons';
import { ScreenPage } from '../../widgets/screen/screen_page';
import { EmptyList } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { footerText, isReviewReadyPlan, notificationCard, notificationTitle } from './notification_item';
import { type ProjectNotificationViewModel } from './project_notification_view_model';
import { useProjectNotificationViewModel, useTaskNotificationViewModel } from './project_notification_wiring';

/**
 * The null default stands for "no provider", which lets useCentre tell a misplaced component from
 * a real view model.
 */
const NotificationContext = createContext<ProjectNotificationViewModel | null>(null);

/**
 * Gives the components below the provider their view model. Each caller also registers with the
 * notifier itself: the context value stays the same object while its contents change, and React
 * re-renders context consumers only when the value's identity changes.
 */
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
  // The back callback is created only together with the header, so the tab has no path to
  // vm.back() from here. The arrow function keeps the call bound to the view model.
  return (
    <NotificationContext.Provider value={vm}>
      <NotificationMainBody onBack={showHeader ? () => vm.back() : undefined} showHeader={showHeader} />
    </NotificationContext.Provider>
  );
}

/**
 * The pushed form: it takes its own view model from the screen's hook and wraps the centre in a
 * full page.
 */
export function ProjectNotificationView(): ReactElement {
  const vm = useProjectNotificationViewModel();
  return (
    <ScreenPage testId="project-notification-view">
      <NotificationCentre vm={vm} showHeader />
    </ScreenPage>
  );
}

/**
 * The embedded form for a surrounding shell: a plain column instead of a page, and a different
 * hook, so its view model can behave differently on load while the body below is shared.
 */
export function TaskNotificationView(): ReactElement {
  const vm = useTaskNotificationViewModel();
  return (
    <div data-testid="task-notification-view" className="v-notifications-column">
      <NotificationCentre vm={vm} showHeader={false} />
    </div>
  );
}

/**
 * Draws the header from its props and leaves the body to read the view model from the context, so
 * the same body serves both forms.
 */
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
  return (
    <div className="v-notifications-header">
      <VelboTextButton
        testId="notifications-back"
        foregroundColor={VelboColor.primary}
        icon={<ScreenIcon name="arrowLeft" size={16} />}
        label={
          <KitText role="title" color={VelboColor.primary}>
            Back
          </KitText>
        }
        onPressed={onBack}
      />
    </div>
  );
}

function NotificationBody(): ReactElement {
  // Needed here for the cog alone; the list below reads the view model for itself.
  const vm = useCentre();
  return (
    <div className="v-notifications-column">
      <div className="v-notifications-title-row">
        <span className="v-notifications-title">
          <KitText role="heading" color={VelboColor.textTitle}>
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
          icon={<KitIcon name="settings" size={20} color={VelboColor.textSupporting} />}
        />
      </div>
      <NotificationList />
    </div>
  );
}

function NotificationList(): ReactElement {
  const vm = useCentre();
  // The hook above must stay before this return, because React needs the same hooks in the same
  // order on each render.
  if (vm.globalNotifications.length === 0) return <EmptyList />;
  // Keys are the notification ids, so a card keeps its identity when a newer one is put in front
  // of it. The ids must therefore be unique within the list.
  return (
    <div data-testid="notification-list" className="v-notifications-list">
      {vm.globalNotifications.map((n) => (
        <NotificationItem key={n.id} notification={n} />
      ))}
    </div>
  );
}

/**
 * The avatar colour for a person whose notification carries no colour of their own.
 */
const FALLBACK_AVATAR = 'pink-600';

/** A coloured circle of radius 12 with a white glyph: the leading mark of the plan and backlog cards. */
function CircleMark({
  color,
  icon,
}: {
  readonly color: ThemeColor;
  readonly icon: ScreenIconName;
}): ReactElement {
  // The colour travels as a CSS custom property for the stylesheet to use. React's CSSProperties
  // type doesn't know such names, hence the cast.
  return (
    <span className="v-notification-mark" style={{ '--v-mark-color': themeColor(color) } as CSSProperties}>
      <ScreenIcon name={icon} size={14} weight="fill" />
    </span>
  );
}

/**
 * A plain function that returns an element, not a component, so the card's switch can call it with
 * either the updater's or the commenter's fields. A blank address becomes null, so Avatar is not
 * handed a blank image source.
 */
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
  // Read before the early return below; moving it after the check would make the hook conditional.
  const vm = useCentre();
  const kind = notificationCard(notification.name);
  // An unknown name gives no element at all, and the neighbouring cards are unaffected.
  if (kind === undefined) return null;
  const { meta } = notification;
  // Left without a start value on purpose of the type check: each case has to assign it, so a new
  // card kind without a case fails to compile where the mark is used.
  let leading: ReactElement;
  // Stays null for the backlog, version and plan cards, and the indented block under the title is
  // then left out.
  let body: ReactNode = null;
  // The left indent of the body in pixels. The task card keeps 32 and the comment card lowers it
  // to 26.
  let bodyIndent = 32;
  switch (kind.card) {
    case 'StatusNotification':
      leading = avatarMark(meta.updaterName, meta.updaterAvatarUrl, meta.updaterColor);
      body = (
        <VelboCard
          padding={{ top: 8, right: 12, bottom: 8, left: 12 }}
          child={
            <div className="v-notification-task">
              <ParentName name={meta.parentTaskName} />
              <KitText role="bodyBold" color={VelboColor.textTitle} ellipsis>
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
      // The comment goes through removeHTMLTags before it is handed on. The attachment list may
      // hold nulls; the type predicate drops them and narrows the element type to what
      // CommentEvent receives.
      body = (
        <CommentEvent
          html={StringInitialsExtension.removeHTMLTags(meta.comment)}
          attachments={meta.attachments.filter((a): a is Attachment => a !== null)}
        />
      );
      break;
    case 'NewWorkAssignedNotification':
      leading = <CircleMark color={VelboColor.primary} icon="list" />;
      break;
    case 'VersionPublishedNotification':
      leading = <CircleMark color={VelboColor.buttonSuccessBg} icon="published" />;
      break;
    case 'PublicationNotification':
      // One card kind covers two situations. The same name check also picks the wording in
      // getLabel, so the warning mark goes with "has Readied their Plan for Review" and the alarm
      // with the reminders' due time.
      leading = isReviewReadyPlan(notification.name) ? (
        <CircleMark color="reviewReadyMark" icon="warning" />
      ) : (
        <CircleMark color={VelboColor.danger} icon="alarm" />
      );
      break;
  }
  // There may be no active organisation. The fallback keeps the word "undefined" out of the
  // footer's template text.
  const organisationName = vm.activeOrganisation?.organisationName ?? '';
  // Any status other than "old" shows as unread. The title's runs are drawn in order with no
  // separator, since the plain ones carry their own spaces: "Ben", " commented on ", "Pour slab".
  // Using the index as key works because the runs are rebuilt from the notification and don't move
  // among themselves.
  return (
    <NotificationLayout
      isRead={notification.status === 'old'}
      card={kind.card}
      onTap={() => vm.onTap(kind.type, notification)}
      content={
        <div className="v-notification-content">
          <div className="v-notification-head">
            {leading}
            <span className="v-notification-title" data-testid="notification-title">
              <KitText color={VelboColor.textBody} maxLines={2}>
                {notificationTitle(notification).map((run, i) =>
                  run.bold ? (
                    <b key={i} className="v-notification-bold">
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
          <div className="v-notification-footer">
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

/**
 * Makes a div act as a button. It has no keyboard behaviour of its own, so the role, the tab stop
 * and the key handler belong together; dropping one would leave the card out of reach for some
 * users.
 */
function NotificationLayout({
  isRead,
  onTap,
  content,
  card,
}: {
  /**
   * React writes a boolean data attribute as text, so an unread card carries data-read="false" and
   * does not lack the attribute.
   */
  readonly isRead: boolean;
  readonly onTap: () => void;
  readonly content: ReactNode;
  readonly card?: string;
}): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="notification-item"
      data-card={card}
      data-read={isRead}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      className="v-notification-item"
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
  // The relative time is worked out while rendering, so it moves on only when the card is drawn
  // again.
  return (
    <KitText role="caption" color={VelboColor.textSupporting} ellipsis testId="notification-footer">
      {footerText(shortTimeAgo(createdAt), projectName, organisationName)}
    </KitText>
  );
}
