/** An argument that names no member of a closed set, such as an unknown enumeration text. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
