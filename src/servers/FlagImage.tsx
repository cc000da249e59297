import { View } from 'react-native';

export interface FlagImageProps {
  flag?: string;
  size?: number;
  testID?: string;
}

const DEFAULT_SIZE = 32;

/** A server's flag; for now a neutral rounded square in its place. */
export function FlagImage({ size = DEFAULT_SIZE, testID }: FlagImageProps) {
  return (
    <View testID={testID} style={{ width: size, height: size, borderRadius: size / 4, backgroundColor: '#D6D6D6' }} />
  );
}
