// Every change of a task as a command of the HTTP API, the active-projects request of the token API,
// and the few task documents read and written directly.
import type { DateTime } from '../../core/date_time';
import type { JsonMap } from '../../core/json';
import type { MetaStatus } from '../../enums/enums';
import { ClientTask, type Progress } from '../../models/remote/client_task';
import type { Attachment } from '../../models/remote/notification';
import type { ProgressComment, ProgressImpact, ProgressRipple } from '../../models/remote/progress_commands';
import type {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../../models/remote/resource_allocation';
import type {
  AssignedCalendar,
  AssignedContractor,
  AssignedLocation,
  AssignedPackage,
  AssignedWbs,
  BaseUser,
} from '../../models/remote/task_summary';
import type { CommandAddress, CommandEnvelope } from './command_envelope';
import { type DirectDocuments, ProjectDocuments } from './direct_documents';

/** The task a command concerns, with the organisation (and region) and project it belongs to. */
export interface TaskTarget extends CommandAddress {
  readonly taskId: string;
}

/** The values of a progress entry that reports an impact on the dates. */
export interface ImpactProgress {
  readonly draftProgress: Progress;
  /** The dates before and after ("before", "after"). */
  readonly impact: ProgressImpact;
  /** The ripple to the linked promised tasks, sent again after an answer with "success" false. */
  readonly ripple?: ProgressRipple | null;
  /** With a ripple: sends "ripple": null, the user declined to ripple. */
  readonly cancelRipple?: boolean;
  readonly comment?: ProgressComment | null;
}

export type ResourceKind = 'labour' | 'plant' | 'material';
type ResourceVerb = 'add' | 'update' | 'remove';
const RESOURCE_PATHS: Readonly<Record<ResourceVerb, string>> = {
  add: 'tasks/addTo',
  update: 'tasks/replace',
  remove: 'tasks/removeFrom',
};

const UPDATE = 'tasks/update';
const COMMENT = 'tasks/comment';
const PROGRESS = 'tasks/progress';

type Body = Record<string, unknown>;

/** Which of the meta keys the body writes first (see `update`). */
type MetaOrder = 'shiftKeyFirst' | 'performedAtFirst';

/** Entries as {"date", "quantity"} objects, or null when there are none. */
function dayEntries(list: readonly MaterialResourceAllocation[] | null): unknown[] | null {
  return list === null || list.length === 0 ? null : list.map((e) => e.toJson());
}

/** The allocation object of the resource commands: absent unit and day lists are left out. */
function allocationJson(allocation: ClientResourceAllocation): Body {
  const json = allocation.toJson();
  json.planned = dayEntries(allocation.planned);
  json.actual = dayEntries(allocation.actual);
  for (const key of ['unit', 'planned', 'actual']) if (json[key] === null) delete json[key];
  return json;
}

function locationJson(location: AssignedLocation | null): Body | null {
  if (location === null) return null;
  const json = location.toJson();
  delete json.noImageRequired;
  return json;
}

export class TaskRedisService {
  private readonly tasks: ProjectDocuments;

  constructor(
    private readonly envelope: CommandEnvelope,
    documents: DirectDocuments,
  ) {
    this.tasks = new ProjectDocuments(documents, 'tasks');
  }

  // Field edits ("tasks/update"). Most put "shiftKey" first in "meta"; state, owner and assignees
  // put "performedAt" first.

  changeTaskName(to: TaskTarget, name: string): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { name });
  }
  /** `start`: the new first day. */
  changeTaskStart(to: TaskTarget, start: DateTime): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { start: start.millisecondsSinceEpoch });
  }
  /** `end`: the new exclusive end, the day after the chosen last day. */
  changeTaskEnd(to: TaskTarget, end: DateTime): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { end: end.millisecondsSinceEpoch });
  }
  changeTaskState(to: TaskTarget, state: MetaStatus): Promise<void> {
    return this.update(to, 'performedAtFirst', { state });
  }
  changeTaskOwner(to: TaskTarget, owner: BaseUser): Promise<void> {
    return this.update(to, 'performedAtFirst', { owner });
  }
  /** An empty list clears the assignees. */
  changeTaskAssignees(to: TaskTarget, assignees: readonly BaseUser[]): Promise<void> {
    return this.update(to, 'performedAtFirst', { assignees, assigneeIds: assignees.map((u) => u.id) });
  }
  changeTaskCalendar(to: TaskTarget, calendar: AssignedCalendar): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { calendar });
  }
  /** `shift`: "24hr", "day", "night" or "afternoon". */
  changeTaskShift(to: TaskTarget, shift: string): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { shift });
  }
  changeTaskSubcontractor(to: TaskTarget, contractor: AssignedContractor | null): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { contractor });
  }
  changeTaskFolder(to: TaskTarget, wbs: AssignedWbs | null): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { wbs });
  }
  changeTaskPackage(to: TaskTarget, assignedPackage: AssignedPackage | null): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { package: assignedPackage });
  }
  changeTaskLocation(to: TaskTarget, location: AssignedLocation | null): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { location: locationJson(location) });
  }
  /** `notes`: HTML; `mentions`: the ids of the mentioned users. */
  changeTaskNotes(to: TaskTarget, notes: string, mentions: readonly string[]): Promise<void> {
    return this.update(to, 'shiftKeyFirst', {
      notes,
      ...this.envelope.mentionFields(mentions),
    });
  }
  changeTaskExternalId(to: TaskTarget, externalId: string): Promise<void> {
    return this.update(to, 'shiftKeyFirst', { externalId });
  }

  deleteTask(to: TaskTarget): Promise<void> {
    return this.command('tasks/deleteTasks', to, { meta: this.idsMeta(to) });
  }

  // Resources.

  addLabourResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('add', 'labour', to, allocation);
  }
  updateLabourResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('update', 'labour', to, allocation);
  }
  removeLabourResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('remove', 'labour', to, allocation);
  }
  addPlantResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('add', 'plant', to, allocation);
  }
  updatePlantResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('update', 'plant', to, allocation);
  }
  removePlantResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('remove', 'plant', to, allocation);
  }
  addMaterialResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('add', 'material', to, allocation);
  }
  updateMaterialResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('update', 'material', to, allocation);
  }
  removeMaterialResource(to: TaskTarget, allocation: ClientResourceAllocation): Promise<void> {
    return this.resource('remove', 'material', to, allocation);
  }

  /** `actual`: the day of the actual and its quantity. */
  addMaterialActualResource(
    to: TaskTarget,
    allocation: ClientResourceAllocation,
    actual: MaterialResourceAllocation,
  ): Promise<void> {
    return this.resource('add', 'material', to, allocation, { actuals: [actual] });
  }
  /** `progressId`: the progress entry that holds the actual. */
  updateMaterialActualResource(
    to: TaskTarget,
    allocation: ClientResourceAllocation,
    actual: MaterialResourceAllocation,
    progressId: string,
  ): Promise<void> {
    return this.resource('update', 'material', to, allocation, {
      actuals: [actual],
      progressIds: [progressId],
    });
  }
  deleteMaterialActualResource(to: TaskTarget, progressId: string): Promise<void> {
    return this.command(RESOURCE_PATHS.remove, to, { meta: this.idsMeta(to), progressIds: [progressId] });
  }

  // Comments ("tasks/comment"): an addition has no "commentId", a change has a text, a deletion none.

  /** A comment of attachments alone has an empty text and no mentions. */
  addComment(
    to: TaskTarget,
    text: string,
    mentions: readonly string[],
    attachments: readonly Attachment[],
  ): Promise<void> {
    return this.command(COMMENT, to, {
      meta: this.commentMeta(to),
      ...this.commentText(text, mentions, attachments),
    });
  }
  updateComment(
    to: TaskTarget,
    commentId: string,
    eventId: string,
    text: string,
    mentions: readonly string[],
    attachments: readonly Attachment[],
  ): Promise<void> {
    return this.command(COMMENT, to, {
      meta: this.commentMeta(to, { commentId, eventId }),
      ...this.commentText(text, mentions, attachments),
    });
  }
  deleteComment(to: TaskTarget, commentId: string, eventId: string): Promise<void> {
    return this.command(COMMENT, to, { meta: this.commentMeta(to, { commentId, eventId }) });
  }

  // Progress ("tasks/progress").

  addOnTrackProgress(
    to: TaskTarget,
    draftProgress: Progress,
    comment?: ProgressComment | null,
  ): Promise<void> {
    const body: Body = { meta: this.progressMeta(to), draftProgress };
    if (comment) body.comment = comment;
    return this.command(PROGRESS, to, body);
  }
  /** The back end's answer ("success", "meta"), or null when the session ended. */
  addDelayProgress(
    to: TaskTarget,
    progress: ImpactProgress & { readonly reason: string },
  ): Promise<JsonMap | null> {
    return this.impactProgress(to, progress, { reason: progress.reason });
  }
  /** The back end's answer ("success", "meta"), or null when the session ended. */
  addImproveProgress(to: TaskTarget, progress: ImpactProgress): Promise<JsonMap | null> {
    return this.impactProgress(to, progress, {});
  }
  /** `eventId`: the activity event of the progress entry. */
  deleteProgress(to: TaskTarget, eventId: string): Promise<void> {
    return this.command('tasks/deleteProgress', to, {
      meta: { performedAt: this.envelope.now(), id: to.taskId },
      eventId,
    });
  }

  /** The token API's answer; its "projects" lists the projects the server reports active. */
  myActiveProjects(idToken: string, organisationId: string, region: string): Promise<JsonMap> {
    return this.envelope.sendToTokenApi('task/myActiveProjects', region, idToken, {
      idToken,
      organisationId,
    });
  }

  // Task documents read and written directly.

  /** The task, or null when there is no such document. */
  async getQueryTask(projectId: string, region: string, taskId: string): Promise<ClientTask | null> {
    const data = await this.tasks.read(region, projectId, taskId);
    return data === null ? null : ClientTask.fromJson(data);
  }

  /** Adds the record of an attachment; resolves with its id once written. */
  addTaskDocument(fileName: string, projectId: string, region: string, taskId: string): Promise<string> {
    return this.tasks.addAttachment(region, projectId, taskId, fileName);
  }

  updateTaskDocument(
    documentId: string,
    projectId: string,
    region: string,
    taskId: string,
    url: string,
  ): Promise<void> {
    return this.tasks.setAttachmentUrl(region, projectId, taskId, documentId, url);
  }

  deleteTaskDocument(documentId: string, projectId: string, region: string, taskId: string): Promise<void> {
    return this.tasks.deleteAttachment(region, projectId, taskId, documentId);
  }

  // The shared body parts.

  private async command(path: string, to: TaskTarget, body: Body): Promise<void> {
    await this.envelope.send(path, to, body);
  }

  /**
   * A "tasks/update" command. Its meta keys go in the order the command's contract lists them, which
   * differs by field (state, owner and assignees put performedAt first), so that the body's JSON text
   * is the one the back end documents; parsed, both orders are the same object.
   */
  private update(to: TaskTarget, order: MetaOrder, fields: Body): Promise<void> {
    const performedAt = this.envelope.now();
    const ids = [to.taskId];
    const meta =
      order === 'shiftKeyFirst'
        ? { shiftKey: false, performedAt, ids }
        : { performedAt, shiftKey: false, ids };
    return this.command(UPDATE, to, { meta, ...fields });
  }

  private resource(
    verb: ResourceVerb,
    kind: ResourceKind,
    to: TaskTarget,
    allocation: ClientResourceAllocation,
    extra: Body = {},
  ): Promise<void> {
    return this.command(RESOURCE_PATHS[verb], to, {
      meta: this.idsMeta(to),
      [kind]: [allocationJson(allocation)],
      ...extra,
    });
  }

  private idsMeta(to: TaskTarget): Body {
    return { performedAt: this.envelope.now(), ids: [to.taskId] };
  }

  private commentMeta(to: TaskTarget, comment: { commentId: string; eventId: string } | null = null): Body {
    return { shiftKey: false, performedAt: this.envelope.now(), id: to.taskId, ...comment };
  }

  private commentText(text: string, mentions: readonly string[], attachments: readonly Attachment[]): Body {
    return { text, ...this.envelope.mentionFields(mentions), attachments };
  }

  private progressMeta(to: TaskTarget): Body {
    return { performedAt: this.envelope.now(), shiftKey: false, id: to.taskId };
  }

  private impactProgress(to: TaskTarget, progress: ImpactProgress, reason: Body): Promise<JsonMap | null> {
    const body: Body = {
      meta: this.progressMeta(to),
      draftProgress: progress.draftProgress,
      impact: progress.impact,
    };
    Object.assign(body, reason);
    if (progress.ripple) body.ripple = progress.cancelRipple === true ? null : progress.ripple;
    if (progress.comment) body.comment = progress.comment;
    return this.envelope.sendForAnswer(PROGRESS, to, body);
  }
}
