import Constants from 'expo-constants';

/** The settings app.config.ts resolved and inlined at build time. */
export function settingsSource(): unknown {
  return (Constants.expoConfig?.extra as { qiro?: unknown } | undefined)?.qiro;
}
