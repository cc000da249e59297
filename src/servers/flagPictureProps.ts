import type { ImageRequireSource } from 'react-native';

/** What a flag's picture element draws: a bundled picture, or one at an address. */
export interface FlagPictureProps {
  readonly source: ImageRequireSource | { readonly uri: string };
  readonly fit: 'contain' | 'cover';
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}
