// A progress update tray that records each opening, for tests of the screens that open it.
import type { ProgressUpdateTray, ProgressUpdateTrayArgs } from './contracts';

export class RecordingProgressUpdateTray implements ProgressUpdateTray {
  readonly opened: ProgressUpdateTrayArgs[] = [];
  open(args: ProgressUpdateTrayArgs): void {
    this.opened.push(args);
  }
}
