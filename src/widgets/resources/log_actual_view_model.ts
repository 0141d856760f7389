// The Log Actual tray's choice of a day and an amount, and its one submit: an amount that is empty,
// no number or out of bounds is refused with its reason and sends nothing; a sound one is sent once,
// and the tray takes no second submit while it closes.
import { ChangeNotifier } from '../../core/change_notifier';
import { NO_AMOUNT, NOT_A_NUMBER, quantityProblem } from './resource_logic';

export interface LogActualStart {
  /** The amount to start from; none leaves the field empty. */
  readonly quantity?: number | null;
  /** Epoch milliseconds; none is the moment the tray opens. */
  readonly date?: number | null;
}

export class LogActualViewModel extends ChangeNotifier {
  /** The chosen day, epoch milliseconds. */
  date: number;
  /** The last amount the field committed; null while it has none. */
  amount: number | null;
  /** Why the last submit was refused; cleared by the next change. */
  problem: string | null = null;

  /** The last text typed was no number (the field then shows its last amount again). */
  private notANumber = false;
  private submitted = false;

  constructor(
    private readonly onSubmit: (date: number, quantity: number) => void,
    start: LogActualStart = {},
    now: () => number = Date.now,
  ) {
    super();
    this.date = start.date ?? now();
    this.amount = start.quantity ?? null;
  }

  setDate(millis: number): void {
    this.date = millis;
    this.notifyListeners();
  }

  /** The field committed a number. */
  amountTyped(value: number): void {
    this.amount = value;
    this.notANumber = false;
    this.problem = null;
    this.notifyListeners();
  }

  /** The field was given text that is no number. */
  amountRefused(): void {
    this.notANumber = true;
    this.problem = null;
    this.notifyListeners();
  }

  /**
   * Sends the day and the amount, once: true when it was sent (the tray then closes); false when
   * the amount is refused (the reason shows) or the tray has already sent it.
   */
  submit(): boolean {
    if (this.submitted) return false;
    const problem = this.notANumber
      ? NOT_A_NUMBER
      : this.amount === null
        ? NO_AMOUNT
        : quantityProblem('actual', this.amount);
    if (problem !== null || this.amount === null) {
      this.problem = problem;
      this.notifyListeners();
      return false;
    }
    this.submitted = true;
    this.onSubmit(this.date, this.amount);
    return true;
  }
}
