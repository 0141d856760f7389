// The web application's sign-in page in the embedded web view. Every address change reads the view's
// cookies: the web session and the refresh token are kept, and once the custom-token cookies are
// there each region is signed in with its own, the view is wiped and the start-up screen decides
// where the user lands. That completion runs once: later address changes (the web application
// redirects several times) and those during the sign-ins are not looked at, and the handler detaches.
import { ChangeNotifier } from '../../core/change_notifier';
import type { DataPreparation } from '../../platform/data_preparation';
import type { WebViewController, WebViewCookie, WebViewCookieStore, WebViews } from '../../platform/web_view';
import {
  type AuthenticationService,
  REFRESH_TOKEN_COOKIE,
  WOS_SESSION_COOKIE,
} from '../../services/authentication_service';
import type { AppRouter } from '../../services/navigation/app_router';
import { type PreparationLine, preparationLine } from '../../widgets/preparation_line';

/** The page of the web application that signs the user in, under "VELBO_URL". */
const SIGN_IN_PATH = '/auth';
/** Every custom-token cookie's name contains this; its presence ends the sign-in. */
const CUSTOM_TOKEN_COOKIE = 'velbo-web-firebase-token';

/** The custom-token cookie of each region that is signed in, in this order of recognition. */
const REGION_TOKEN_COOKIES: ReadonlyMap<string, string> = new Map([
  [`${CUSTOM_TOKEN_COOKIE}-gb`, 'gb'],
  [`${CUSTOM_TOKEN_COOKIE}-au`, 'au'],
]);

type SignInState = 'waiting' | 'signingIn' | 'done';

const firstNamed = (cookies: readonly WebViewCookie[], text: string) =>
  cookies.find((c) => c.name.includes(text));

export interface LoginWebDeps {
  readonly router: Pick<AppRouter, 'completeSignIn'>;
  readonly authentication: Pick<AuthenticationService, 'setWosSessionToken' | 'setRefreshToken' | 'signIn'>;
  readonly webViews: WebViews;
  /** The web application's address ("VELBO_URL"). */
  readonly velboUrl: string;
  /** The data a sign-in waits for, prepared behind the screen (none unless given). */
  readonly preparation?: DataPreparation;
}

export class LoginWebViewModel extends ChangeNotifier {
  readonly cookieManager: WebViewCookieStore;
  readonly controller: WebViewController;
  readonly velboUrl: string;
  private readonly authenticationService: LoginWebDeps['authentication'];
  private readonly appRouter: LoginWebDeps['router'];
  private state: SignInState = 'waiting';
  private detach: (() => void) | null = null;
  private readonly preparation: DataPreparation | undefined;

  constructor(deps: LoginWebDeps) {
    super();
    this.preparation = deps.preparation;
    if (deps.preparation) this.follow(deps.preparation);
    this.cookieManager = deps.webViews.cookieStore;
    this.controller = deps.webViews.createController();
    this.velboUrl = deps.velboUrl;
    this.authenticationService = deps.authentication;
    this.appRouter = deps.router;
  }

  /** The progress of the data the sign-in waits for, or null. */
  get preparing(): PreparationLine | null {
    return preparationLine(this.preparation?.progress ?? null);
  }

  /** Whether the sign-in has been completed. */
  get signedIn(): boolean {
    return this.state === 'done';
  }

  async onLoad(): Promise<void> {
    // No earlier web session survives.
    await this.cookieManager.clearCookies();
    await this.controller.setJavaScriptMode('unrestricted');
    if (this.isDisposed) return;
    this.detach = this.controller.onAddressChange((url) => {
      // A failed sign-in reaches the uncaught-error route; the screen stays on the page.
      void this.onAddressChanged(url);
    });
    await this.controller.load(this.velboUrl + SIGN_IN_PATH);
  }

  /** Reads the cookies of the new address and completes the sign-in once they carry the custom tokens. */
  async onAddressChanged(url: string): Promise<void> {
    if (this.state !== 'waiting' || this.isDisposed) return;
    const cookies = await this.cookieManager.cookies(url);
    // Another change may have started the sign-in while the cookies were read.
    if (this.state !== 'waiting' || this.isDisposed) return;

    // The web session and refresh token are stored before anything goes on; a failed write is
    // raised as a failed sign-in is.
    const session = firstNamed(cookies, WOS_SESSION_COOKIE);
    const refresh = firstNamed(cookies, REFRESH_TOKEN_COOKIE);
    await Promise.all([
      session && this.authenticationService.setWosSessionToken(session.value),
      refresh && this.authenticationService.setRefreshToken(refresh.value),
    ]);
    if (this.state !== 'waiting' || this.isDisposed) return;

    const customTokens = cookies.filter((c) => c.name.includes(CUSTOM_TOKEN_COOKIE));
    if (customTokens.length === 0) return;

    this.state = 'signingIn';
    try {
      for (const cookie of customTokens) {
        const region = REGION_TOKEN_COOKIES.get(cookie.name);
        if (region !== undefined) await this.authenticationService.signIn(region, cookie.value);
      }
    } catch (error) {
      // The page stays; a later address change may try again.
      this.state = 'waiting';
      throw error;
    }
    this.state = 'done';
    this.stopListening();
    await this.controller.clearCache();
    await this.controller.clearLocalStorage();
    this.appRouter.completeSignIn();
  }

  override dispose(): void {
    this.stopListening();
    this.controller.dispose();
    super.dispose();
  }

  private stopListening(): void {
    this.detach?.();
    this.detach = null;
  }
}
