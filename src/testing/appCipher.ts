import { FieldCipher } from '../shared/crypto/fieldCipher';
import { defaultBuildSettings } from '../shared/support/buildSettings';

/** The field cipher with the build's default key and IV, as the app reads the backend's fields. */
export const appCipher = (): FieldCipher =>
  new FieldCipher({ keyText: defaultBuildSettings.cipherKeyText, ivText: defaultBuildSettings.cipherIvText });
