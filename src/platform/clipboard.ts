// The system clipboard (plain text): deep links copied from the panels' menus.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none. */
  readText(): Promise<string>;
}

/** The phone's clipboard. */
class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    const { value } = await NativeClipboard.read();
    return value ?? '';
  }
}

/** A browser page's clipboard (the local default). */
class WebClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
  readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}

/** A clipboard held in memory (tests, and where no system clipboard exists). */
export class MemoryClipboard implements Clipboard {
  text = '';
  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  readText(): Promise<string> {
    return Promise.resolve(this.text);
  }
}

let registered: Clipboard | null = null;

/** Sets the clipboard every later call uses (tests register a memory one). */
export function registerClipboard(clipboard: Clipboard | null): void {
  registered = clipboard;
}

/** The registered clipboard; without one, the phone's, the browser's or, lacking both, memory. */
export function clipboard(): Clipboard {
  if (!registered) {
    if (Capacitor.isNativePlatform()) registered = new CapacitorClipboard();
    else if (typeof navigator !== 'undefined' && navigator.clipboard) registered = new WebClipboard();
    else registered = new MemoryClipboard();
  }
  return registered;
}
