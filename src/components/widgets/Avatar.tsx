/*
 * Shows a picture cropped to a box that is 40 design units square unless the caller's style
 * resizes it. The image fills the box, and the box clips it, so rounding is set on the container.
 */
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { mvs } from '../theme';

export type AvatarProps = {
  /** A bundled picture (an IMAGES entry) or a remote address. */
  uri?: ImageSourcePropType | string;
  containerStyle?: StyleProp<ViewStyle>;
  borderRadius?: number;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Accepted and not applied. */
  isUser?: boolean;
  /** Accepted and not applied. */
  style?: unknown;
};

/**
 * Wraps an address as { uri } and passes a bundled picture through; an empty string counts as no
 * picture, like null or undefined.
 */
export function toImageSource(uri: AvatarProps['uri']): ImageSourcePropType | undefined {
  if (uri === undefined || uri === null || uri === '') return undefined;
  return typeof uri === 'string' ? { uri } : uri;
}

export function Avatar({
  uri,
  containerStyle,
  borderRadius = 0,
  imageStyle,
  resizeMode = 'cover',
}: AvatarProps) {
  return (
    <View style={[styles.box, { borderRadius: mvs(borderRadius) }, containerStyle]}>
      <Image source={toImageSource(uri)} resizeMode={resizeMode} style={[styles.image, imageStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: mvs(40), height: mvs(40), overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
