import type { StyleProp } from 'react-native';
import type { ImageContentFit, ImageStyle } from 'expo-image';

export type PictureFit = ImageContentFit;

export type PictureProps = {
  // The picture's address; null draws the placeholder alone.
  uri: string | null;
  // A bundled picture shown while the picture loads, and in its place when there is none.
  placeholder: number | { uri: string };
  contentFit: PictureFit;
  // Fetched at once and ahead of other pictures, rather than once it is near the viewport.
  prominent: boolean;
  testID?: string;
  onError: () => void;
  style?: StyleProp<ImageStyle>;
};
