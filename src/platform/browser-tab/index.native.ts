import * as WebBrowser from 'expo-web-browser';
import type { BrowserTab } from './types';

// A custom tab with no page title, the address bar hidden while scrolling, in a task of its own kept
// in the task history. expo-web-browser sends a share state only to turn the share action on, so with
// it off the browser's own default stays, and it cannot turn instant apps off (the Custom Tabs default
// is on). Keep-alive, a single instance, a trusted web activity, extra trusted origins and an
// orientation it never sends: the tab opens without them.
export const browserTab: BrowserTab = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url, {
      enableDefaultShareMenuItem: false,
      showTitle: false,
      enableBarCollapsing: true,
      createTask: true,
      showInRecents: true,
    });
  },
};
