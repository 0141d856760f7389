// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { locator } from '../../app/locator';
import { type ShellTestBed, startTestShell } from '../../app/shell_testing';
import { appRoute } from '../../services/navigation/routes';
import { screenContextOf, ScreenContextOverride } from '../../widgets/kit_theme';
import { LoginAppView } from './login_app_view';

let bed: ShellTestBed;

// The stack is replaced with the landing alone, so the navigation test below can compare the whole
// stack instead of searching it.
beforeEach(async () => {
  bed = await startTestShell();
  locator.get('AppRouter').replace(appRoute('LoginAppView'));
});

// The rendered tree is unmounted first, while the shell that gave its view model the router and
// the preparation is still up.
afterEach(async () => {
  cleanup();
  await bed.teardown();
});

describe('LoginAppView', () => {
  it.each([
    ['light', '/assets/svg/velbo_wordmark.svg', '/assets/svg/illustration.svg'],
    ['dark', '/assets/svg/velbo_wordmark_dark.svg', '/assets/svg/illustration_dark.svg'],
  ] as const)(
    'shows the %s pictures, the title, the line and the button',
    (theme, wordmark, illustration) => {
      const { container } = render(
        <ScreenContextOverride.Provider value={screenContextOf(theme)}>
          <LoginAppView />
        </ScreenContextOverride.Provider>,
      );
      // The sources come in document order, so this equality also checks that the word mark
      // precedes the illustration and that the column holds no other image.
      expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
        wordmark,
        illustration,
      ]);
      expect(screen.getByText('Bring everyone into the plan')).toBeTruthy();
      expect(screen.getByText('Assign and Communicate work between the office and field')).toBeTruthy();
      expect(screen.getByTestId('login-button').textContent).toBe('Login');
    },
  );

  it('opens the web sign-in above itself when "Login" is tapped', () => {
    render(<LoginAppView />);
    // `void` drops the boolean that `fireEvent.click` returns, so `act` gets a callback without a
    // result and runs synchronously.
    act(() => void fireEvent.click(screen.getByTestId('login-button')));
    // The stack reads from the bottom up: the landing stays underneath. It is read straight after
    // the tap, with nothing awaited, so the push has to change the stack synchronously.
    expect(locator.get('AppRouter').stack.map((r) => r.name)).toEqual(['LoginAppView', 'LoginWebView']);
  });
});
