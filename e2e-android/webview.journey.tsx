import { screen, within } from 'expo-router/testing-library';
import { findByTestId, goneTestId, openApp, pressLabel, pressSystemBack, whileAppRuns, withPhone } from './phone';
import { currentTab } from './web-view';

const phone = withPhone();
const SERVICE = 'แบบสำรวจความพึงพอใจ';

describe('a catalogue web service on the phone', () => {
  it('opens in the web view under its title; system back walks the page history, then leaves for the home', async () => {
    const app = openApp();
    await findByTestId('home-menu');
    // No tag and useLocalAuth false: it opens without the local factor.
    pressLabel(SERVICE);
    await findByTestId('web-view-page');
    expect(app.getPathname()).toBe('/webview');
    expect(within(screen.getByTestId('web-view-title-bar')).getByText(SERVICE)).toBeTruthy();
    const tab = currentTab();
    await whileAppRuns(() => tab.idle());
    await goneTestId('web-view-loading');
    const first = tab.page!.url;
    expect(first).toMatch(/\/survey\/25\d\d$/);

    // The member follows two links of the page.
    await whileAppRuns(() => tab.follow(new URL('/survey/questions', first).href));
    await whileAppRuns(() => tab.follow(new URL('/survey/thanks', first).href));
    expect(tab.history.map((page) => new URL(page.url).pathname)).toEqual([new URL(first).pathname, '/survey/questions', '/survey/thanks']);

    // The back key goes back a page while there is one; the screen stays.
    pressSystemBack();
    await whileAppRuns(() => tab.idle());
    expect(new URL(tab.page!.url).pathname).toBe('/survey/questions');
    pressSystemBack();
    await whileAppRuns(() => tab.idle());
    expect(tab.page!.url).toBe(first);
    expect(app.getPathname()).toBe('/webview');

    // With no page left behind it, the key closes the web view.
    pressSystemBack();
    await goneTestId('web-view-page');
    await findByTestId('home-menu');
    expect(app.getPathname()).toBe('/');
    await phone.idle();
  });
});
