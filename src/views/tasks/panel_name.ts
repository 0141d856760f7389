// The end of a name edit in a panel header, shared by the task and the package names.

/** What a finished name edit sends, and what the header then shows. */
export interface NameEdit {
  /** The new name to send; null when nothing is sent. */
  readonly send: string | null;
  readonly shown: string;
}

/**
 * The typed name trimmed: sent and shown when it is new; a blank or unchanged name sends nothing
 * and shows the current name again.
 */
export function finishNameEdit(typed: string, current: string): NameEdit {
  const name = typed.trim();
  if (name === '' || name === current) return { send: null, shown: current };
  return { send: name, shown: name };
}
