// The old-to-new cards of a changed field (name, owner, dates, a picked asset, the work area, the
// notes' word diff), with the tags and sides they draw.
import '../../task_panel.css';

import type { ReactElement, ReactNode } from 'react';

import { WidgetSize } from '../../../../../enums/widget_theming';
import { getDiff } from '../../../../../extensions/word_diff';
import type { BaseUser } from '../../../../../models/remote/task_summary';
import type {
  Asset,
  AssetTransitionEvent,
  DatesTransitionEvent,
  NullableAssetTransitionEvent,
  StringTransitionEvent,
  UserTransitionEvent,
} from '../../../../../models/remote/transition';
import { getAssetColor } from '../../../../../theme/palette';
import { VelboColor } from '../../../../../theme/velbo_color';
import { ownerInitialsName } from '../../../../../widgets/avatars/avatar_logic';
import { Avatar } from '../../../../../widgets/avatars/avatars';
import { EventCard } from '../../../../../widgets/cards/cards';
import { commentBodyHtml } from '../../../../../widgets/comments/comment_views';
import { HtmlToView } from '../../../../../widgets/editor/html_to_view';
import { KitIcon } from '../../../../../widgets/icons';
import { MinimalistTag, Tag } from '../../../../../widgets/tags/tags';
import { KitText } from '../../../../../widgets/text';
import { datesText } from './event_card_logic';
import type { CardProps } from './event_items';

// ---------------------------------------------------------------------------------------------
// Tags

function EventTag({
  name,
  colorName,
  kind,
  old,
}: {
  readonly name: string;
  readonly colorName: string;
  /**
   * Selects which tag component draws the name, and is also written to data-kind so the markup
   * tells the two apart.
   */
  readonly kind: 'tag' | 'minimalist';
  readonly old: boolean;
}): ReactElement {
  // The text itself is the signal: a side named exactly "None" is drawn as plain text instead of a
  // tag. assetCard relies on this when it replaces an empty name through orNone.
  if (name === 'None') return <NoneText old={old} />;
  const label = <KitText role="caption">{name}</KitText>;
  return (
    <span data-testid="event-tag" className="v-task-panel-fade" data-old={old} data-kind={kind}>
      {kind === 'tag' ? (
        <Tag colorName={colorName} label={label} size={WidgetSize.small} />
      ) : (
        <MinimalistTag colorName={colorName} label={label} size={WidgetSize.small} />
      )}
    </span>
  );
}

/**
 * Stands in for a tag in EventTag, WbsTag and ParentTag. It carries no test id, so a lookup for
 * one of those tags finds nothing on an empty side.
 */
function NoneText({ old }: { readonly old: boolean }): ReactElement {
  return (
    <span className="v-task-panel-fade" data-old={old} data-plain>
      <KitText role="caption" color={VelboColor.textBody}>
        None
      </KitText>
    </span>
  );
}

/**
 * The asset's colour goes to the folder icon only; the name keeps the body text colour.
 */
function WbsTag({
  name,
  colorName,
  old,
}: {
  readonly name: string;
  readonly colorName: string;
  readonly old: boolean;
}): ReactElement {
  if (name === 'None') return <NoneText old={old} />;
  return (
    <span data-testid="wbs-tag" className="v-task-panel-fade v-task-panel-wbs-tag" data-old={old}>
      <KitIcon name="folder" weight="fill" size={14} color={getAssetColor(colorName)} />
      <KitText role="caption" color={VelboColor.textBody}>
        {name}
      </KitText>
    </span>
  );
}

function ParentTag({ name, old }: { readonly name: string; readonly old: boolean }): ReactElement {
  // "None" is faded on both sides.
  if (name === 'None') return <NoneText old />;
  return (
    <span data-testid="parent-tag" className="v-task-panel-fade v-task-panel-parent-tag" data-old={old}>
      <KitIcon name="branch" size={12} />
      <KitText role="caption" color={VelboColor.textBody}>
        {name}
      </KitText>
    </span>
  );
}

/** "true": no work area is needed; any other value: one is drawn; empty: none yet. */
function WorkAreaSymbol({ value }: { readonly value: string }): ReactElement {
  // Every state shares this wrapper and its test id, and only data-state tells them apart.
  const box = (child: ReactNode, state: string) => (
    <span data-testid="work-area-symbol" className="v-task-panel-work-area" data-state={state}>
      {child}
    </span>
  );
  // The comparison is exact, so any other non-empty string, "false" included, counts as a drawn
  // area.
  if (value === 'true') {
    return box(
      <svg
        width={14}
        height={14}
        viewBox="0 0 14 14"
        role="img"
        aria-label="No Work Area Required"
        data-asset="assets/svg/no_work_area_required.svg"
      >
        <path d="M2 4l5-2 5 2v6l-5 2-5-2z" fill="none" stroke="currentColor" strokeWidth={1.4} />
        <line x1={1.5} y1={12.5} x2={12.5} y2={1.5} stroke="currentColor" strokeWidth={1.4} />
      </svg>,
      'not-required',
    );
  }
  // A drawn and an absent area use the same icon, so in the markup they differ by data-state
  // alone.
  return box(<KitIcon name="polygon" size={14} />, value !== '' ? 'drawn' : 'none');
}

// ---------------------------------------------------------------------------------------------
// Cards

function Transition({ from, to }: { readonly from: ReactNode; readonly to: ReactNode }): ReactElement {
  // The shared frame of the two-sided cards. The arrow is grouped with the old side but sits
  // outside the transition-from element, so reading that element gives the old value alone.
  return (
    <EventCard
      kind="activity"
      child={
        <div data-testid="transition" className="v-task-panel-transition">
          <span className="v-task-panel-transition-from">
            <span data-testid="transition-from" className="v-task-panel-transition-side">
              {from}
            </span>
            <KitIcon name="arrowRight" size={14} />
          </span>
          <span data-testid="transition-to" className="v-task-panel-transition-side">
            {to}
          </span>
        </div>
      }
    />
  );
}

/**
 * Does not turn an empty string into "None"; a caller that wants that has to apply orNone first.
 */
function PlainText({ text, old }: { readonly text: string; readonly old: boolean }): ReactElement {
  return (
    <span className="v-task-panel-fade" data-old={old} data-plain>
      <KitText role="caption" color={VelboColor.textBody}>
        {text}
      </KitText>
    </span>
  );
}

function UserSide({ user, old }: { readonly user: BaseUser | null; readonly old: boolean }): ReactElement {
  // A null user is still drawn, with an empty name, image address and colour, so a change from or
  // to no owner keeps both sides of the transition.
  const name = user?.displayName ?? '';
  return (
    <span className="v-task-panel-user">
      <span className="v-task-panel-user-avatar" data-old={old}>
        <Avatar
          size={WidgetSize.small}
          imageUrl={user?.avatarUrl ?? ''}
          displayName={ownerInitialsName(name)}
          colorName={user?.userColor ?? ''}
        />
      </span>
      <span className="v-task-panel-user-name" data-old={old}>
        <KitText role="caption" color={VelboColor.textBody}>
          {name}
        </KitText>
      </span>
    </span>
  );
}

/**
 * Only the empty string is replaced; a name made of spaces stays as it is. The word has to match
 * the one the tag components test for.
 */
const orNone = (name: string) => (name === '' ? 'None' : name);

/**
 * Draws one side of an asset change. The asset it receives already has its final name, so a
 * renderer need not know whether empty names are replaced.
 */
type AssetSide = (asset: Asset, old: boolean) => ReactElement;

/** An asset change drawn by one side renderer; `none` shows an empty name as "None". */
const assetCard =
  (side: AssetSide, none: boolean) =>
  ({ record }: CardProps<AssetTransitionEvent | NullableAssetTransitionEvent>): ReactElement => {
    // With none set, an old side named "" becomes "None" here, and EventTag then draws NoneText.
    // Without it the name stays empty and EventTag draws a tag with no text.
    const name = (a: Asset) => (none ? orNone(a.name) : a.name);
    const { from, to } = record.content;
    return (
      <Transition
        from={side(from.copyWith({ name: name(from) }), true)}
        to={side(to.copyWith({ name: name(to) }), false)}
      />
    );
  };

const minimalist: AssetSide = (a, old) => (
  <EventTag name={a.name} colorName={a.color} kind="minimalist" old={old} />
);
const tinted: AssetSide = (a, old) => <EventTag name={a.name} colorName={a.color} kind="tag" old={old} />;

/**
 * Like the work area, date, owner and note cards, this one draws nothing when the record has no
 * from/to pair.
 */
export function TextCard({
  record,
  noneForOld,
}: CardProps<StringTransitionEvent> & { readonly noneForOld?: boolean }): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  // noneForOld affects the old side only: with it, a change from "" to "Slab" reads "None" and
  // then "Slab", while an empty new value stays blank.
  return (
    <Transition
      from={<PlainText text={noneForOld ? orNone(pair.from) : pair.from} old />}
      to={<PlainText text={pair.to} old={false} />}
    />
  );
}

export function WorkAreaCard({ record }: CardProps<StringTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  // The symbols take no old flag, so unlike the text cards this one does not mark its left side as
  // faded.
  return <Transition from={<WorkAreaSymbol value={pair.from} />} to={<WorkAreaSymbol value={pair.to} />} />;
}

export function DateCard({ record }: CardProps<DatesTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  // Each side is formatted by datesText before it is drawn, so the card compares two finished
  // texts and handles no single date itself.
  return (
    <Transition
      from={<PlainText text={datesText(pair.from)} old />}
      to={<PlainText text={datesText(pair.to)} old={false} />}
    />
  );
}

export function OwnerCard({ record }: CardProps<UserTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  return <Transition from={<UserSide user={pair.from} old />} to={<UserSide user={pair.to} old={false} />} />;
}

/**
 * Shows one merged body instead of two sides, so it does not use Transition: "pour slab" changed
 * to "pour deck" gives a single "pour" with "slab" marked as removed and "deck" as added.
 */
export function NoteCard({ record }: CardProps<StringTransitionEvent>): ReactElement | null {
  const pair = record.content;
  if (pair === null) return null;
  // Both sides go through the same conversion before the diff, so that differences in wrapping
  // markup are not taken for edits. A blank note skips the conversion and enters the diff as an
  // empty string.
  const body = (html: string) => (html.trim() === '' ? '' : commentBodyHtml(html));
  return (
    <EventCard
      kind="activity"
      child={
        <div className="v-task-panel-note-diff">
          <HtmlToView
            testId="note-diff"
            html={getDiff(body(pair.from), body(pair.to))}
            linksEnabled={false}
          />
        </div>
      }
    />
  );
}

/**
 * The cards of this type are built once, when the module loads. Calling assetCard during a render
 * would create a new component type each time, and React would remount the card.
 */
type AssetCard = (props: CardProps<AssetTransitionEvent | NullableAssetTransitionEvent>) => ReactElement;

/** Calendar and shift: minimalist tags. */
export const MinimalistAssetCard: AssetCard = assetCard(minimalist, false);
/** Subcontractor and location: minimalist tags, an empty side as "None". */
export const MinimalistOrNoneAssetCard: AssetCard = assetCard(minimalist, true);
/** Status: tinted tags. */
export const TintedAssetCard: AssetCard = assetCard(tinted, false);
/** Package: tinted tags, an empty side as "None". */
export const TintedOrNoneAssetCard: AssetCard = assetCard(tinted, true);
/**
 * Passing true is what makes the "None" branch of WbsTag reachable for an empty name.
 */
export const WbsCard: AssetCard = assetCard(
  (a, old) => <WbsTag name={a.name} colorName={a.color} old={old} />,
  true,
);
/**
 * ParentTag takes no colour, so the asset's colour is dropped here. An empty parent is faded on
 * either side.
 */
export const ParentCard: AssetCard = assetCard((a, old) => <ParentTag name={a.name} old={old} />, true);
