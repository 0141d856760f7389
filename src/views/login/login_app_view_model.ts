// The sign-in landing screen: one button that opens the web application's sign-in page, and the
// reason when a sign-in ended without an account.
import { ChangeNotifier } from '../../core/change_notifier';
import type { DataPreparation } from '../../platform/data_preparation';
import type { AppRouter } from '../../services/navigation/app_router';
import { appRoute } from '../../services/navigation/routes';
import { type PreparationLine, preparationLine } from '../../widgets/preparation_line';

/** Shown on the landing when the sign-in found no user document. */
const ACCOUNT_MISSING_MESSAGE =
  'We could not find your Velbo account. Ask your organisation admin to invite you, then log in again.';

export interface LoginAppDeps {
  readonly router: Pick<AppRouter, 'push'>;
  /** The data a sign-in waits for, prepared behind the screen (none unless given). */
  readonly preparation?: DataPreparation;
}

export class LoginAppViewModel extends ChangeNotifier {
  constructor(
    private readonly deps: LoginAppDeps,
    private readonly accountMissing = false,
  ) {
    super();
    if (deps.preparation) this.follow(deps.preparation);
  }

  /** The progress of the data being prepared, or null. */
  get preparing(): PreparationLine | null {
    return preparationLine(this.deps.preparation?.progress ?? null);
  }

  /** The reason the last sign-in ended here, or null. */
  get message(): string | null {
    return this.accountMissing ? ACCOUNT_MISSING_MESSAGE : null;
  }

  goToLoginWebView(): void {
    void this.deps.router.push(appRoute('LoginWebView'));
  }
}
