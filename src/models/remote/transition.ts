// Before-and-after pairs of activity change items, the asset and date values they carry, and the
// change records that read them.
import { type Converter, expectMap } from '../../core/json';
import { valueText } from '../../core/values';
import { perTypeArg, requireNumber, type TypeArg, typeArg } from './field_kinds';
import { defineRecord, type Field, field, type FieldKind, kinds, type RecordClass } from './record';
import { BaseUser } from './task_summary';

/** A named, coloured item of the project as an event tells it (calendar, package, location...). */
export class Asset extends defineRecord('Asset', {
  id: field('id', kinds.text()),
  name: field('name', kinds.text()),
  color: field('color', kinds.text()),
}) {}

/** A task's span in epoch milliseconds; `end` is exclusive. */
export class Dates extends defineRecord('Dates', {
  start: field('start', kinds.int()),
  end: field('end', kinds.int()),
}) {}

export const emptyDates = new Dates({ start: 0, end: 0 });

type TransitionFields<T> = { readonly from: Field<T>; readonly to: Field<T> };
export type TransitionClass<T> = RecordClass<TransitionFields<T>>;
/** The value before a change and the value after it. */
export type Transition<T> = InstanceType<TransitionClass<T>>;

// One class per side type, named "Transition<side>": pairs of different side types never compare equal.
const transitionClass = perTypeArg((side) =>
  defineRecord(`Transition<${side.typeName}>`, {
    from: field('from', side.kind),
    to: field('to', side.kind),
  }),
);

export const Transition = {
  /** The pair record of one side type. */
  of: <T>(side: TypeArg<T>): TransitionClass<T> => transitionClass(side) as unknown as TransitionClass<T>,
  /** Reads "from" and then "to" through the side's reader; an absent side hands it null. */
  fromJson: <T>(json: unknown, side: TypeArg<T>): Transition<T> => Transition.of(side).fromJson(json),
  /** A pair as the type argument of another record; a missing pair is a type error. */
  arg: <T>(side: TypeArg<T>): TypeArg<Transition<T>> =>
    typeArg(`Transition<${side.typeName}>`, (json, key) => Transition.fromJson(expectMap(json, key), side)),
};

/** Text sides: any value as its text form; a missing side reads "null". */
export const textSide: TypeArg<string> = typeArg('string', (json) =>
  typeof json === 'string' ? json : valueText(json),
);
export const baseUserSide: TypeArg<BaseUser> = typeArg('BaseUser', (json, key) =>
  BaseUser.fromJson(expectMap(json, key)),
);
/** A missing asset side reads as the empty asset. */
export const assetSide: TypeArg<Asset> = typeArg('Asset', (json, key) =>
  Asset.fromJson(expectMap(json ?? {}, key)),
);
export const datesSide: TypeArg<Dates> = typeArg('Dates', (json, key) =>
  Dates.fromJson(expectMap(json, key)),
);
export const numberSide: TypeArg<number> = typeArg('number', requireNumber);

function pairConverter<T>(side: TypeArg<T>): Converter<Transition<T>, unknown> {
  return {
    fromJson: (json: unknown) => Transition.fromJson(json, side),
    toJson: (pair: Transition<T>) => pair.toJson(),
  };
}

export const StringEventConverter = pairConverter(textSide);
export const BaseUserTransitionEventConverter = pairConverter(baseUserSide);
export const DatesEventConverter = pairConverter(datesSide);

/** Takes null too: a missing asset change pairs two empty assets. */
export const AssetEventConverter: Converter<Transition<Asset>, unknown> = {
  fromJson(json: unknown): Transition<Asset> {
    if (json === null || json === undefined) {
      return new (Transition.of(assetSide))({ from: Asset.create(), to: Asset.create() });
    }
    return Transition.fromJson(json, assetSide);
  },
  toJson: (pair: Transition<Asset>) => pair.toJson(),
};

/** A change item of an event: its id, kind and subject, and the change itself. */
export function defineChangeRecord<C>(name: string, content: FieldKind<C>) {
  return defineRecord(name, {
    id: field('id', kinds.text()),
    type: field('type', kinds.text()),
    subject: field('subject', kinds.text()),
    content: field('content', content),
  });
}

/** The record's name with its content type, such as "StringTransitionEvent<Transition<string>>". */
const withPair = (name: string, side: TypeArg<unknown>) => `${name}<${Transition.arg(side).typeName}>`;

const optionalPair = <T>(converter: Converter<Transition<T>, unknown>) =>
  kinds.converted(converter, null as Transition<T> | null);

export class StringTransitionEvent extends defineChangeRecord(
  withPair('StringTransitionEvent', textSide),
  optionalPair(StringEventConverter),
) {}

export class UserTransitionEvent extends defineChangeRecord(
  withPair('UserTransitionEvent', baseUserSide),
  optionalPair(BaseUserTransitionEventConverter),
) {}

export class AssetTransitionEvent extends defineChangeRecord(
  withPair('AssetTransitionEvent', assetSide),
  kinds.direct(AssetEventConverter),
) {}

/** Same shape as AssetTransitionEvent, for the assets a task may lack. */
export class NullableAssetTransitionEvent extends defineChangeRecord(
  withPair('NullableAssetTransitionEvent', assetSide),
  kinds.direct(AssetEventConverter),
) {}

export class DatesTransitionEvent extends defineChangeRecord(
  withPair('DatesTransitionEvent', datesSide),
  optionalPair(DatesEventConverter),
) {}
