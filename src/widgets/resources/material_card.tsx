// A material of a task as an expandable card: its total in the header, the planned quantity of each
// day and the logged actuals in the body, and the trays that log and edit an actual.
import './resources.css';

import { format } from 'date-fns';
import { type CSSProperties, type ReactElement, type ReactNode, useRef, useState } from 'react';

import { DateTime } from '../../core/date_time';
import { useViewModel } from '../../core/use_view_model';
import { Version, WidgetSize } from '../../enums/widget_theming';
import type { Progress } from '../../models/remote/client_task';
import type { ClientResourceAllocation } from '../../models/remote/resource_allocation';
import { VelboColor } from '../../theme/velbo_color';
import { VelboIconButton, VelboTextButton } from '../buttons/buttons';
import { Calendar } from '../calendar/calendar';
import { DropdownOption } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { useNavigationService, useOverlayScope } from '../navigation_context';
import { MinimalistTag } from '../tags/tags';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';
import { LogActualViewModel } from './log_actual_view_model';
import { MaterialInput, TagLabel } from './quantity_inputs';
import { editedActual, quantityText, shareText, unitSymbol } from './resource_logic';

/**
 * Formats in the time zone of the device, so the same milliseconds can read as different days in
 * different zones. date-fns throws a RangeError for a date that is not valid, so NaN must not get
 * here.
 */
const dayText = (millis: number) => format(new Date(millis), 'dd/MM/yyyy');

/**
 * The card keeps no copy of the quantities: it draws what it is given and reports each change
 * through a callback, so a new value shows once the owner passes it back in.
 */
export interface MaterialCardProps {
  readonly allocation: ClientResourceAllocation;
  /**
   * Drawn in the order given and without a filter, so the owner passes just the entries of this
   * material, already sorted.
   */
  readonly actuals: readonly Progress[];
  readonly readOnly: boolean;
  readonly onTotal: (id: string, quantity: number) => void;
  /**
   * The index is the zero-based place in allocation.planned, not the day number on screen: the row
   * numbered 3 reports index 2.
   */
  readonly onPlannedDay: (allocation: ClientResourceAllocation, index: number, quantity: number) => void;
  readonly onDeleteMaterial: (id: string) => void;
  /**
   * The date is epoch milliseconds: the day picked in the calendar, or the time the tray's model
   * was built if none was picked.
   */
  readonly onAddActual: (allocation: ClientResourceAllocation, date: number, quantity: number) => void;
  /**
   * Receives a whole entry, built by editedActual from the old one with the new date and amount,
   * not just the two changed values.
   */
  readonly onEditActual: (allocation: ClientResourceAllocation, entry: Progress) => void;
  readonly onDeleteActual: (eventId: string) => void;
  /** A quantity field was given text that is no number. */
  readonly onNotANumber: () => void;
}

/**
 * Whether the card is open is its own state, and it starts collapsed. The body is mounted only
 * while expanded, so collapsing drops the planned fields and any row menu open in them, while the
 * header with the total stays. When readOnly is set, the total becomes plain text and the
 * material's menu is left out.
 */
export function MaterialCard(props: MaterialCardProps): ReactElement {
  const { allocation, readOnly } = props;
  const [expanded, setExpanded] = useState(false);
  // Worked out once here and handed down, so the total, the planned days, the actuals and the log
  // tray show the same unit.
  const symbol = unitSymbol(allocation.unit);
  return (
    <div
      data-testid="material-card"
      className="vk-material"
      data-name={allocation.name}
      data-expanded={expanded}
    >
      <div className="vk-material-head">
        <VelboIconButton
          testId="material-toggle"
          label={expanded ? 'Collapse' : 'Expand'}
          icon={<KitIcon name={expanded ? 'caretUp' : 'caretDown'} size={14} />}
          size={WidgetSize.small}
          version={Version.inline}
          onPressed={() => setExpanded(!expanded)}
        />
        <span className="vk-res-tag">
          <MinimalistTag label={<TagLabel text={allocation.name} />} colorName={allocation.color} />
        </span>
        {readOnly ? (
          <span data-testid="material-total">
            <KitText color={VelboColor.textBody}>{quantityText(allocation.totalQuantity)} </KitText>
            <KitText color={VelboColor.textSupporting}>{symbol}</KitText>
          </span>
        ) : (
          <>
            <MaterialInput
              testId="material-total"
              value={allocation.totalQuantity}
              unitSymbol={symbol}
              onChange={(q) => props.onTotal(allocation.id, q)}
              onInvalid={props.onNotANumber}
              readOnly={false}
              width={90}
              height={30}
            />
            <span className="vk-material-space" />
            <OverflowMenu testId="material-menu">
              {() => (
                <MenuDanger
                  testId="delete-material"
                  label="Delete Material"
                  onTap={() => props.onDeleteMaterial(allocation.id)}
                />
              )}
            </OverflowMenu>
          </>
        )}
      </div>
      <div className="vk-material-fold">
        <div className="vk-material-fold-inner">
          {expanded && (
            <div className="vk-material-body">
              <PlannedAllocation
                planned={allocation.planned ?? []}
                unitSymbol={symbol}
                readOnly={readOnly}
                onDay={(index, q) => props.onPlannedDay(allocation, index, q)}
                onNotANumber={props.onNotANumber}
              />
              <div className="vk-material-section-gap" />
              <ActualAllocation
                actuals={props.actuals}
                unitSymbol={symbol}
                total={allocation.totalQuantity}
                readOnly={readOnly}
                onAdd={(date, q) => props.onAddActual(allocation, date, q)}
                onEdit={(entry) => props.onEditActual(allocation, entry)}
                onDelete={props.onDeleteActual}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the Planned and Actual tables so that both titles keep one style.
 */
function Heading({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <KitText role="bodyBold" color={VelboColor.textTitle}>
      {children}
    </KitText>
  );
}

/** A table column: the day's number, its date, an actual's date, or the rest of the row. */
type ColumnKind = 'day' | 'date' | 'actual-date' | 'rest';

/**
 * The data-col value is the same one the cells below carry, which ties a header to its column. A
 * kind renamed here has to be renamed on the cells too.
 */
function Column({ kind, children }: { readonly kind: ColumnKind; readonly children: ReactNode }) {
  return (
    <span className="vk-material-column" data-col={kind}>
      <KitText role="caption" color={VelboColor.textSupporting}>
        {children}
      </KitText>
    </span>
  );
}

interface PlannedAllocationProps {
  /**
   * A quantity of null is a day without a planned amount; its field shows 0.
   */
  readonly planned: readonly { readonly date: number; readonly quantity: number | null }[];
  readonly unitSymbol: string;
  readonly readOnly: boolean;
  /**
   * Called with the row's position in planned, which the card passes on together with the
   * allocation.
   */
  readonly onDay: (index: number, quantity: number) => void;
  readonly onNotANumber: () => void;
}

/**
 * Rows are keyed by date, so a date may occur just once in planned. The index sent to onDay comes
 * from the same pass that draws the rows; sorting or filtering here would make it point at another
 * day unless the original index is carried along.
 */
function PlannedAllocation(props: PlannedAllocationProps): ReactElement {
  return (
    <div data-testid="planned-allocation" className="vk-material-table">
      <Heading>Planned</Heading>
      <div className="vk-material-columns">
        <Column kind="day">Day</Column>
        <Column kind="date">Date</Column>
        <Column kind="rest">Quantity</Column>
      </div>
      {props.planned.map((day, index) => (
        <div key={day.date} data-testid="planned-day" className="vk-material-day">
          <span className="vk-material-cell" data-col="day">
            <KitText color={VelboColor.textBody}>{index + 1}</KitText>
          </span>
          <span className="vk-material-cell" data-col="date">
            <KitText color={VelboColor.textBody}>{dayText(day.date)}</KitText>
          </span>
          <span className="vk-material-cell" data-col="rest">
            <MaterialInput
              testId="planned-quantity"
              value={day.quantity ?? 0}
              unitSymbol={props.unitSymbol}
              onChange={(q) => props.onDay(index, q)}
              onInvalid={props.onNotANumber}
              readOnly={props.readOnly}
              height={30}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

interface ActualAllocationProps {
  readonly actuals: readonly Progress[];
  readonly unitSymbol: string;
  /**
   * The material's total quantity, used as the base for the share shown beside each actual.
   */
  readonly total: number;
  /**
   * Removes the row menus and the Log Actual button altogether instead of disabling them.
   */
  readonly readOnly: boolean;
  readonly onAdd: (date: number, quantity: number) => void;
  readonly onEdit: (entry: Progress) => void;
  readonly onDelete: (eventId: string) => void;
}

/**
 * Lists the logged actuals and opens the tray for a new one. Rows are keyed by event id and not by
 * date, so several actuals may fall on the same day.
 */
function ActualAllocation(props: ActualAllocationProps): ReactElement {
  const nav = useNavigationService();
  // No quantity or date is passed, so the tray starts with an empty amount and the current time;
  // the edit menu opens the same tray with both filled in. The element keeps the onAdd of the
  // render in which the button was tapped.
  const openLog = () =>
    modalBottomSheet(nav, <LogActual unitSymbol={props.unitSymbol} onSubmit={props.onAdd} />);
  return (
    <div data-testid="actual-allocation" className="vk-material-table" data-kind="actual">
      <Heading>Actual</Heading>
      <div className="vk-material-columns">
        <Column kind="actual-date">Date</Column>
        <Column kind="rest">Quantity</Column>
      </div>
      {props.actuals.map((entry) => {
        // May be null. The row then shows 0, but the null itself goes on to the edit tray, whose
        // amount field starts empty instead of at 0.
        const quantity = entry.details.quantity;
        // Null when there is no share to show; the text then ends after the unit, without empty
        // brackets.
        const share = shareText(quantity, props.total);
        return (
          <div
            key={entry.eventId}
            data-testid="actual-entry"
            data-event-id={entry.eventId}
            className="vk-material-actual"
          >
            <span className="vk-material-cell" data-col="actual-date">
              <KitText color={VelboColor.textBody}>{dayText(entry.date)}</KitText>
            </span>
            <span data-testid="actual-quantity" className="vk-material-cell" data-col="rest">
              <KitText color={VelboColor.textBody}>
                {`${quantityText(quantity ?? 0)} ${props.unitSymbol}${share === null ? '' : ` (${share})`}`}
              </KitText>
            </span>
            {!props.readOnly && (
              <ActualAllocationOverflowMenu
                unitSymbol={props.unitSymbol}
                quantity={quantity}
                date={entry.date}
                onEdit={(date, q) => props.onEdit(editedActual(entry, date, q))}
                onDelete={() => props.onDelete(entry.eventId)}
              />
            )}
          </div>
        );
      })}
      {!props.readOnly && (
        <div>
          <VelboTextButton
            testId="log-actual"
            label="Log Actual"
            icon={<KitIcon name="plus" size={14} />}
            onPressed={openLog}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The quantity and date are the starting values of the edit tray. The menu does not know the entry
 * itself: the row's callbacks bind it, so onEdit hands back just the new date and amount.
 */
interface ActualAllocationOverflowMenuProps {
  readonly unitSymbol: string;
  readonly quantity: number | null;
  readonly date: number;
  readonly onEdit: (date: number, quantity: number) => void;
  readonly onDelete: () => void;
}

/**
 * Offers edit and delete for one actual. Editing reuses the log tray, with onEdit in the place of
 * onAdd.
 */
function ActualAllocationOverflowMenu(props: ActualAllocationOverflowMenuProps): ReactElement {
  const nav = useNavigationService();
  return (
    <OverflowMenu testId="actual-menu">
      {(close) => (
        <>
          <DropdownOption
            testId="edit-actual"
            leading={<KitIcon name="pencil" size={14} />}
            label={<KitText color={VelboColor.textBody}>Edit Actual</KitText>}
            onTap={() => {
              // The open state lives in OverflowMenu, and opening a tray does not change it.
              // Without this call the menu and its backdrop would still be there under the tray.
              close();
              modalBottomSheet(
                nav,
                <LogActual
                  unitSymbol={props.unitSymbol}
                  quantity={props.quantity}
                  date={props.date}
                  onSubmit={props.onEdit}
                />,
              );
            }}
          />
          <MenuDanger
            testId="delete-actual"
            label="Delete Actual"
            onTap={() => {
              // Closed before the delete is reported, since the owner may then remove the row and
              // this menu along with it.
              close();
              props.onDelete();
            }}
          />
        </>
      )}
    </OverflowMenu>
  );
}

/**
 * The shared look of the two delete options. It asks for no confirmation: a tap runs onTap at
 * once, so any question before deleting belongs to the caller.
 */
function MenuDanger(props: { testId: string; label: string; onTap: () => void }): ReactElement {
  return (
    <DropdownOption
      testId={props.testId}
      isDanger
      leading={
        <span className="vk-material-danger">
          <KitIcon name="trash" size={14} />
        </span>
      }
      label={<span className="vk-material-danger-text">{props.label}</span>}
      onTap={props.onTap}
    />
  );
}

/** An ellipsis button that toggles a small menu; a tap outside the open menu closes it and is consumed. */
function OverflowMenu(props: {
  readonly testId: string;
  /**
   * A function instead of plain nodes, so that the options can be given close. It is called only
   * while the menu is open.
   */
  readonly children: (close: () => void) => ReactNode;
}): ReactElement {
  // Wraps the button so that its place on screen can be measured when the menu opens.
  const anchor = useRef<HTMLSpanElement>(null);
  // Where the open menu sits on screen: under the button, its right edge on the button's.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  // The position doubles as the open flag: null means closed, so there can be no open menu without
  // a place.
  const close = () => setAt(null);
  // Measures the button once, at opening. The right offset counts from the window's right edge: in
  // a window 400 wide, a button ending at 380 with its bottom at 120 gives top 120 and right 20.
  // If the anchor is not mounted there is nothing to measure and the menu stays closed.
  const toggle = () => {
    const box = anchor.current?.getBoundingClientRect();
    if (at !== null || box === undefined) close();
    else setAt({ top: box.bottom, right: window.innerWidth - box.right });
  };
  return (
    <span ref={anchor} className="vk-material-menu-anchor">
      <VelboIconButton
        testId={props.testId}
        label="More"
        icon={<KitIcon name="more" size={16} />}
        size={WidgetSize.small}
        version={Version.inline}
        onPressed={toggle}
      />
      {at !== null && (
        <>
          <div
            data-testid="menu-backdrop"
            className="vk-material-backdrop"
            onPointerDown={(e) => {
              // Takes the press without closing yet, and keeps it from the handlers of the
              // elements around the menu.
              e.preventDefault();
              e.stopPropagation();
            }}
            onClick={(e) => {
              // Closing waits for the click, so the backdrop is still in place for the whole tap.
              // Removed at the press, it could let the click land on whatever lies beneath it.
              e.stopPropagation();
              close();
            }}
          />
          <div
            role="menu"
            className="vk-material-menu"
            style={{ '--vk-menu-top': `${at.top}px`, '--vk-menu-right': `${at.right}px` } as CSSProperties}
          >
            {props.children(close)}
          </div>
        </>
      )}
    </span>
  );
}

/**
 * One set of props serves both uses of the tray: without quantity and date it logs a new actual,
 * with them it edits an existing one.
 */
export interface LogActualProps {
  readonly unitSymbol: string;
  /**
   * Null or left out starts the field empty, and submitting it that way is refused; 0 is a real
   * amount and can be sent.
   */
  readonly quantity?: number | null;
  /** Epoch milliseconds. */
  readonly date?: number | null;
  /**
   * Called at most once by a tray's view model, and only with an amount that passed its check. It
   * runs before the tray closes.
   */
  readonly onSubmit: (date: number, quantity: number) => void;
}

/** The tray that logs or edits an actual: its day and its amount. */
export function LogActual(props: LogActualProps): ReactElement {
  // Used to open the calendar as a further sheet, while the scope below stands for the tray's own
  // overlay and closes it.
  const nav = useNavigationService();
  const scope = useOverlayScope();
  // The props are only starting values: from here on the day, the amount and the refusal reason
  // live in the view model, and the owner hears of them on a successful submit.
  const vm = useViewModel(
    () => new LogActualViewModel(props.onSubmit, { quantity: props.quantity, date: props.date }),
  );
  // Reads vm.date at each tap, so reopening the calendar starts from the day picked last. A pick
  // goes straight to the view model with no confirm step, and nothing is sent until the tray is
  // submitted.
  const openCalendar = () =>
    modalBottomSheet(
      nav,
      <Calendar
        initialDay={DateTime.fromMillisecondsSinceEpoch(vm.date)}
        showConfirm={false}
        showJumpToToday
        onSelect={(day) => vm.setDate(day.millisecondsSinceEpoch)}
      />,
    );
  const label = (text: string) => (
    <div className="vk-log-actual-label">
      <KitText color={VelboColor.textSupporting}>{text}</KitText>
    </div>
  );
  // Text that is no number goes to amountRefused, which keeps the last amount but blocks the
  // submit: after "4" and then "lots", the tick shows "Enter a number." instead of sending 4. The
  // reason appears only after a refused submit and goes with the next entry in the amount field.
  return (
    <div className="vk vk-log-actual" data-testid="log-actual-tray">
      <div className="vk-log-actual-head">
        <KitText role="title" color={VelboColor.textTitle}>
          Log Actual
        </KitText>
        <span className="vk-log-actual-buttons">
          <VelboIconButton
            testId="log-actual-cancel"
            label="Cancel"
            icon={<KitIcon name="close" size={18} />}
            version={Version.inlineDanger}
            size={WidgetSize.large}
            radius={21}
            onPressed={() => scope?.close()}
          />
          <VelboIconButton
            testId="log-actual-submit"
            label="Submit"
            icon={<KitIcon name="check" size={18} />}
            version={Version.success}
            size={WidgetSize.large}
            radius={21}
            onPressed={() => {
              // A refused amount returns false, so the tray stays open with its reason. A further
              // tap after a successful submit returns false too: three quick taps on an amount of
              // 3 send it once and close once.
              if (vm.submit()) scope?.close();
            }}
          />
        </span>
      </div>
      {label('Log Date')}
      <button type="button" data-testid="log-date" className="vk-log-actual-date" onClick={openCalendar}>
        <span>{dayText(vm.date)}</span>
        <KitIcon name="calendar" size={16} />
      </button>
      {label('Actual Amount')}
      <MaterialInput
        testId="log-amount"
        value={vm.amount}
        unitSymbol={props.unitSymbol}
        onChange={(value) => vm.amountTyped(value)}
        onInvalid={() => vm.amountRefused()}
        readOnly={false}
        height={42}
      />
      {vm.problem !== null && (
        <div role="alert" data-testid="log-actual-error" className="vk-log-actual-error">
          <KitText color={VelboColor.danger}>{vm.problem}</KitText>
        </div>
      )}
    </div>
  );
}
