// The home's pictures: expo-image on the phone (its disk cache). The web draws them with
// react-native-web's own Image (picture.web.tsx), which keeps expo-image out of the first load.
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
