// The task panel's "Related Tasks" field: the clashing tasks (when there are any), then the
// predecessors and the successors, each as a task card that opens its task's panel.
import './related_tasks.css';

import type { ReactElement, ReactNode } from 'react';

import { useViewModel } from '../../../core/use_view_model';
import type { Clash } from '../../../models/remote/clash';
import type { ClientTask } from '../../../models/remote/client_task';
import type { Link } from '../../../models/remote/task_summary';
import { VelboColor } from '../../../theme/velbo_color';
import { TaskPanelCard } from '../../../widgets/cards/cards';
import { type IconName, KitIcon } from '../../../widgets/icons';
import { KitText } from '../../../widgets/text';
import { usePanelFieldDeps } from '../panel_body/panel_body_deps';
import { EmptyLinkCard } from '../panel_body/tasks_progress';
import {
  avatarOf,
  ClashCardViewmodel,
  PredecessorLinkCardViewmodel,
  RelatedTaskViewModel,
  SuccessorLinkCardViewmodel,
} from './related_tasks_view_model';

/** A section's icon and title; the clash icon is drawn in the danger red. */
function SectionTitle(props: { icon: IconName; title: string }): ReactElement {
  return (
    <div className="v-related-tasks-title">
      <span className="v-related-tasks-icon" data-kind={props.icon}>
        <KitIcon name={props.icon} size={14} />
      </span>
      <KitText role="caption" color={VelboColor.textSupporting}>
        {props.title}
      </KitText>
    </div>
  );
}

function Column({ children }: { children: ReactNode }): ReactElement {
  return <div className="v-related-tasks-column">{children}</div>;
}

/**
 * Predecessors and successors are read straight from `task`, while the clashes come from the view
 * model. The link sections are therefore drawn from the start, with an empty card when there are
 * none, and the clash section appears only once the view model holds a clash.
 */
export function RelatedTasks({ task }: { readonly task: ClientTask }): ReactElement {
  const deps = usePanelFieldDeps();
  // The view model receives the task as it is when the factory runs; the two link lists below read
  // the `task` prop on each render instead.
  const vm = useViewModel(() => new RelatedTaskViewModel(deps, task));
  return (
    <div data-testid="related-tasks" className="v-related-tasks">
      {vm.clashes.length > 0 && (
        <div data-testid="clashing-tasks" className="v-related-tasks-clashes">
          <SectionTitle icon="clash" title="Clashing Tasks" />
          {vm.clashes.map((clash) => (
            <ClashCard key={clash.id} taskId={task.id} clash={clash} />
          ))}
        </div>
      )}
      <div data-testid="predecessors">
        <SectionTitle icon="predecessor" title="Predecessors" />
        <Column>
          {task.predecessors.length === 0 ? (
            <EmptyLinkCard />
          ) : (
            task.predecessors.map((link) => (
              <PredecessorLinkCard key={`${link.source.id} - ${link.target.id}`} link={link} />
            ))
          )}
        </Column>
      </div>
      <div className="v-related-tasks-gap" />
      <div data-testid="successors">
        <SectionTitle icon="successor" title="Successors" />
        <Column>
          {task.successors.length === 0 ? (
            <EmptyLinkCard />
          ) : (
            task.successors.map((link) => (
              <SuccessorLinkCard key={`${link.target.id} - ${link.source.id}`} link={link} />
            ))
          )}
        </Column>
      </div>
    </div>
  );
}

/**
 * `taskId` is the panel's own task. The view model needs it to tell which side of the clash is the
 * other one, since the task can stand on either side.
 */
function ClashCard({ taskId, clash }: { readonly taskId: string; readonly clash: Clash }): ReactElement {
  const deps = usePanelFieldDeps();
  const vm = useViewModel(() => new ClashCardViewmodel(deps, clash, taskId));
  // The card mixes two sources: the owner comes from the clash's own side record, the name, parent
  // and type from the cached task. When the load ends without a cached task, the card still
  // appears, with an empty name, no parent and no milestone mark.
  const other = vm.otherSide;
  return (
    <div className="v-related-tasks-clash">
      {!vm.busy && (
        <TaskPanelCard
          testId="clash-card"
          owner={avatarOf(other.owner)}
          name={vm.cachedTask?.name ?? ''}
          parentName={vm.cachedTask?.parent?.name ?? null}
          isMilestone={vm.cachedTask?.type === 'milestone'}
          onTap={() => vm.goToTaskPanelView()}
        />
      )}
    </div>
  );
}

/** Which end of a link the card shows. */
const LINK_END = { predecessor: 'source', successor: 'target' } as const;

/**
 * Draws one end of a link. Name and owner come from the link itself, so they are there even when
 * the task is not cached; only the parent's name and the milestone mark need the cached task.
 */
function LinkCard({
  link,
  kind,
}: {
  readonly link: Link;
  readonly kind: keyof typeof LINK_END;
}): ReactElement {
  // For `kind` "predecessor" the table gives "source", so `end` is `link.source`, the task that
  // comes before the panel's. For "successor" it is `link.target`.
  const end = link[LINK_END[kind]];
  // Both classes take the same arguments, so one constructor call below serves either kind. `kind`
  // must stay the same for a mounted card; the two wrappers below guarantee that by passing a
  // constant.
  const Model = kind === 'predecessor' ? PredecessorLinkCardViewmodel : SuccessorLinkCardViewmodel;
  const deps = usePanelFieldDeps();
  const vm = useViewModel(() => new Model(deps, end.id));
  // This return has to stay below the hooks: React requires the same hooks in the same order on
  // every render, whether the card is busy or not. Unlike the clash card, a busy link card leaves
  // no element behind.
  if (vm.busy) return <></>;
  return (
    <TaskPanelCard
      testId={`${kind}-card`}
      owner={avatarOf(end.owner)}
      name={end.name}
      parentName={vm.cachedTask?.parent?.name ?? ''}
      isMilestone={vm.cachedTask?.type === 'milestone'}
      onTap={() => vm.goToTaskPanelView()}
    />
  );
}

/**
 * Fixes the kind, so the lists above cannot pair a predecessor link with the wrong end.
 */
const PredecessorLinkCard = ({ link }: { readonly link: Link }): ReactElement => (
  <LinkCard link={link} kind="predecessor" />
);

const SuccessorLinkCard = ({ link }: { readonly link: Link }): ReactElement => (
  <LinkCard link={link} kind="successor" />
);
