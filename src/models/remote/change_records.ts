// Change items of an activity event that do not replace one value by another: assignees,
// relationships, a posted comment, resource quantities, a recorded actual and a progress entry.
import { type Converter, expectList, expectMap, readKey } from '../../core/json';
import { StartTimeConverter, UpdatedAtConverter } from '../converters/timestamp_converters';
import { anyNumber, perTypeArg, recordList, type TypeArg } from './field_kinds';
import { Attachment } from './notification';
import { defineRecord, type Field, field, kinds, type RecordClass } from './record';
import { BaseUser, emptyBaseUser } from './task_summary';
import { defineChangeRecord, numberSide, Transition } from './transition';

export class Assignee extends defineRecord('Assignee', {
  id: field('id', kinds.text()),
  displayName: field('displayName', kinds.text()),
  url: field('url', kinds.text()),
  color: field('color', kinds.text()),
  removed: field('removed', kinds.bool()),
}) {}

export class Relationship extends defineRecord('Relationship', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  removed: field('removed', kinds.bool()),
}) {}

export class TaskRelationships extends defineRecord('TaskRelationships', {
  predecessors: field('predecessors', recordList(Relationship)),
  successors: field('successors', recordList(Relationship)),
}) {}

export class Comment extends defineRecord('Comment', {
  id: field('id', kinds.text()),
  content: field('content', kinds.text()),
  attachments: field('attachments', recordList(Attachment)),
  author: field('author', kinds.record(BaseUser, emptyBaseUser)),
  updatedAt: field('updatedAt', kinds.direct(UpdatedAtConverter)),
}) {}

/** The task a progress entry came from. */
export class Source extends defineRecord('Source', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
}) {}

export class ProgressUpdate extends defineRecord('ProgressUpdate', {
  date: field('date', kinds.direct(StartTimeConverter)),
  impact: field('impact', kinds.optInt()),
  reason: field('reason', kinds.text()),
  source: field('source', kinds.record(Source, null)),
}) {}

/** A deleted progress entry (the content of a "Delay Reason" item). */
export class ProgressDeleted extends defineRecord('ProgressDeleted', {
  date: field('date', kinds.direct(StartTimeConverter)),
  impact: field('impact', kinds.optInt()),
  reason: field('reason', kinds.text()),
}) {}

export class EventAllocation extends defineRecord('EventAllocation', {
  date: field('date', kinds.direct(StartTimeConverter)),
  quantity: field('quantity', anyNumber()),
  suffix: field('suffix', kinds.text()),
}) {}

type QuantifiableAssetFields<Q> = {
  readonly id: Field<string>;
  readonly name: Field<string>;
  readonly color: Field<string>;
  readonly quantity: Field<Q>;
  readonly type: Field<string>;
  readonly suffix: Field<string>;
};
export type QuantifiableAssetClass<Q> = RecordClass<QuantifiableAssetFields<Q>>;
/** A resource line of a change; Q is a number or a change of numbers. */
export type QuantifiableAsset<Q> = InstanceType<QuantifiableAssetClass<Q>>;

const quantifiableAssetClass = perTypeArg((quantity) =>
  defineRecord(`QuantifiableAsset<${quantity.typeName}>`, {
    id: field('id', kinds.text()),
    name: field('name', kinds.text()),
    color: field('color', kinds.text()),
    quantity: field('quantity', quantity.kind),
    type: field('type', kinds.text()),
    suffix: field('suffix', kinds.text()),
  }),
);

export const QuantifiableAsset = {
  /** The resource line record of one quantity type. */
  of: <Q>(quantity: TypeArg<Q>): QuantifiableAssetClass<Q> =>
    quantifiableAssetClass(quantity) as unknown as QuantifiableAssetClass<Q>,
  /** The raw "quantity", null included, goes to the quantity's reader. */
  fromJson: <Q>(json: unknown, quantity: TypeArg<Q>): QuantifiableAsset<Q> =>
    QuantifiableAsset.of(quantity).fromJson(json),
};

/** A changed quantity: a pair of two numbers. */
export const quantityChange: TypeArg<Transition<number>> = Transition.arg(numberSide);

export type ResourceLine = QuantifiableAsset<number> | QuantifiableAsset<Transition<number>>;

/** Resource lines: a numeric quantity is a set or removed amount, a {"from", "to"} map a change. */
export const ResourceUpdatedEventConverter: Converter<readonly ResourceLine[], unknown> = {
  fromJson(json: unknown): readonly ResourceLine[] {
    const lines = expectList(json, 'content').map((e): ResourceLine => {
      const line = expectMap(e, 'content');
      return typeof readKey(line, 'quantity') === 'number'
        ? QuantifiableAsset.fromJson(line, numberSide)
        : QuantifiableAsset.fromJson(line, quantityChange);
    });
    return Object.freeze(lines);
  },
  toJson: (lines: readonly ResourceLine[]) => lines.map((line) => line.toJson()),
};

/** The resource an actual is measured against; its quantity must be a number. */
export const ActualConverter: Converter<QuantifiableAsset<number>, unknown> = {
  fromJson: (json: unknown) => QuantifiableAsset.fromJson(expectMap(json, 'resource'), numberSide),
  toJson: (resource: QuantifiableAsset<number>) => resource.toJson(),
};

/** A recorded actual quantity of one resource. */
export class Actual extends defineRecord('Actual<number>', {
  resource: field('resource', kinds.converted(ActualConverter, null as QuantifiableAsset<number> | null)),
  actual: field('actual', kinds.record(EventAllocation, null)),
}) {}

export const ActualUpdatedConverter: Converter<Actual, unknown> = {
  fromJson: (json: unknown) => Actual.fromJson(expectMap(json, 'content')),
  toJson: (actual: Actual) => actual.toJson(),
};

export class AssigneeUpdatedEvent extends defineChangeRecord('AssigneeUpdatedEvent', recordList(Assignee)) {}

export class RelationshipUpdatedEvent extends defineChangeRecord(
  'RelationshipUpdatedEvent',
  kinds.record(TaskRelationships, null),
) {}

export class CommentPostedEvent extends defineChangeRecord(
  'CommentPostedEvent',
  kinds.record(Comment, null),
) {}

export class ResourceUpdatedEvent extends defineChangeRecord(
  'ResourceUpdatedEvent',
  kinds.converted(ResourceUpdatedEventConverter, Object.freeze([]) as readonly ResourceLine[]),
) {}

export class ActualUpdatedEvent extends defineChangeRecord(
  'ActualUpdatedEvent',
  kinds.converted(ActualUpdatedConverter, null as Actual | null),
) {}

export class ProgressUpdatedEvent extends defineChangeRecord(
  'ProgressUpdatedEvent',
  kinds.record(ProgressUpdate, null),
) {}
