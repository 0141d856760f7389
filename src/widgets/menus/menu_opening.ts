// A menu between its opening and the moment the toolkit has shown it. The toolkit takes Escape and a
// tap outside only once the menu is shown; one that comes while it opens is taken here instead, as
// a close asked of the navigation stack, which then closes the menu as soon as it has opened. The tap
// is consumed, as a tap outside an open menu is.
export class MenuOpening {
  private phase: 'opening' | 'shown' | 'closing' = 'opening';

  constructor(private readonly askClose: () => void) {}

  /** Whether the menu is still opening (the page's keys and taps are then watched). */
  get isOpening(): boolean {
    return this.phase === 'opening';
  }

  /** A key pressed on the page: true when it asked the close (the key is then consumed). */
  keyDown(key: string): boolean {
    if (!this.isOpening || key !== 'Escape') return false;
    this.close();
    return true;
  }

  /** A tap outside the menu and its button: true when it asked the close (the tap is then consumed). */
  tapOutside(): boolean {
    if (!this.isOpening) return false;
    this.close();
    return true;
  }

  /** The toolkit has shown the menu: from here on it takes Escape and the taps outside itself. */
  shown(): void {
    if (this.isOpening) this.phase = 'shown';
  }

  private close(): void {
    this.phase = 'closing';
    this.askClose();
  }
}
