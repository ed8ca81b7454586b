import { Platform } from 'react-native';

/**
 * useNativeDriver for an animation of transform or opacity: the web has no native animation
 * module, and react-native-web warns on every animation that asks for it.
 */
export const nativeDriver = Platform.OS !== 'web';
