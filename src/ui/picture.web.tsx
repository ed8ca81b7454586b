import type { ImageProps } from 'expo-image';
import { Image as WebImage, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

export type { ImageProps };

const RESIZE: Record<NonNullable<ImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The subset of expo-image's Image the home uses (a source address, contentFit, onError, the
 * accessibility props), drawn by react-native-web's Image: the browser's own cache stands in for
 * cachePolicy, and expo-image (some 28 KB) comes only with the screens that need more.
 */
export function Image({ source, contentFit = 'cover', cachePolicy: _cache, onError, ...rest }: ImageProps) {
  return (
    <WebImage
      {...(rest as object)}
      source={(typeof source === 'string' ? { uri: source } : source) as ImageSourcePropType}
      resizeMode={RESIZE[contentFit]}
      onError={onError ? () => onError({ error: 'The picture could not be loaded' }) : undefined}
    />
  );
}
