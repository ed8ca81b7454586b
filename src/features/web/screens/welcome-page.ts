// The page's top band is the welcome page's own header, which the app's title bar replaces.
export const WELCOME_OFFSET = { top: -130, bottom: -610 } as const;

/** Drawn 130 above and 610 below its area when the address names the welcome page's host. */
export const showsWelcomePage = (url: string, welcomePageHost: string) => welcomePageHost !== '' && url.includes(welcomePageHost);
