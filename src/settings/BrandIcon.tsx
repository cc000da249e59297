import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ComponentType } from 'react';

export type BrandIconName = 'twitter' | 'instagram' | 'telegram' | 'whatsapp';

interface BrandIconProps {
  name: BrandIconName;
  size: number;
  color: string;
}

// The icon set ships without types; this is the part of it the app uses, with the brands' style.
const FontAwesomeBrands: ComponentType<BrandIconProps & { brand: true }> = FontAwesome6;

/** A social or messaging service's own mark. */
export function BrandIcon(props: BrandIconProps) {
  return <FontAwesomeBrands {...props} brand />;
}
