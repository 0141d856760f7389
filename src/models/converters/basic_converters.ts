import { type Converter, expectString, typeError } from '../../core/json';

/** Ids that arrive as integers or texts become texts. */
export const IdConverter: Converter<string, unknown> = {
  fromJson(json: unknown): string {
    if (typeof json === 'string') return json;
    // BigInt keeps large integers in plain decimal digits (String(1e21) would be "1e+21").
    if (typeof json === 'number' && Number.isInteger(json)) return BigInt(json).toString();
    throw typeError('an id', json);
  },
  toJson: (value: string) => value,
};

/** Names with white space at both ends removed when decoding. */
export const TrimStringConverter: Converter<string, unknown> = {
  fromJson: (json: unknown) => expectString(json).trim(),
  toJson: (value: string) => value,
};

/** Palette colour names of assets, passed unchanged. */
export const StableRandomAssetColor: Converter<string, unknown> = {
  fromJson: (json: unknown) => expectString(json),
  toJson: (value: string) => value,
};

/** Palette colour names of users' avatars, passed unchanged. */
export const StableRandomUserColorConverter: Converter<string, unknown> = {
  fromJson: (json: unknown) => expectString(json),
  toJson: (value: string) => value,
};
