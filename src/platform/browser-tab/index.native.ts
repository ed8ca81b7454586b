import * as WebBrowser from 'expo-web-browser';
import type { BrowserTab } from './types';

// A custom tab with the share action off, no page title, the address bar hidden while scrolling and
// kept in the task history. Instant apps, keep-alive, trusted web activity and extra trusted origins
// are not options of expo-web-browser: it never turns the first three on and takes no origins.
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
