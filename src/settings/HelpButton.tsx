import { useState, type ReactNode } from 'react';
import { Easing, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { AccountRecord } from '../account/accountRecord';
import type { LinkOpeners } from '../links/linkOpeners';
import type { Localization } from '../localization/localization';
import type { BuildSettings } from '../shared/support/buildSettings';
import { whatsapp } from '../shared/ui/icons/fontAwesomeBrands/whatsapp';
import { paperPlaneOutline } from '../shared/ui/icons/ionicons/paperPlaneOutline';
import { close } from '../shared/ui/icons/materialIcons/close';
import { PathIcon } from '../shared/ui/PathIcon';
import { Animated } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { colors } from '../shared/ui/tokens';

export const HELP_ANIMATION_MS = 250;
const FAN_DISTANCE = 92;
const OPEN_EASING = Easing.bezier(0.4, 0, 0.2, 1);
const CLOSE_EASING = Easing.bezier(0.25, 0.46, 0.45, 0.94);

const FACE_SIZE = 72;
const CLOSE_SIZE = 56;
const ACTION_SIZE = 44;
const ACTION_ICON_SIZE = 22;
const BOX_SIZE = FACE_SIZE / 2 + FAN_DISTANCE + ACTION_SIZE / 2 + 8;

export interface HelpButtonProps {
  localization: Pick<Localization, 'languageCode'>;
  /** Read at each tap: the links come from the account loaded last. */
  account: { readonly account: AccountRecord | undefined };
  links: Pick<LinkOpeners, 'openAccountLink'>;
  linkSettings: Pick<BuildSettings, 'supportDeskLinkDefault' | 'chatLinkDefault'>;
  onError: (error: unknown) => void;
  /** Where the button sits; it is drawn from its bottom right corner. */
  style?: StyleProp<ViewStyle>;
}

interface QuickContact {
  label: string;
  testID: string;
  icon: ReactNode;
  link: (account: AccountRecord | undefined, settings: HelpButtonProps['linkSettings']) => string | undefined;
}

// In order along the quarter circle, from straight to the left to straight up.
const QUICK_CONTACTS: readonly QuickContact[] = [
  {
    label: 'Support on WhatsApp',
    testID: 'help-support',
    icon: <PathIcon icon={whatsapp} size={ACTION_ICON_SIZE} color={colors.primary} />,
    link: (account, settings) => account?.waUrl ?? settings.supportDeskLinkDefault,
  },
  {
    label: 'Chat on Telegram',
    testID: 'help-chat',
    icon: <PathIcon icon={paperPlaneOutline} size={ACTION_ICON_SIZE} color={colors.primary} />,
    link: (account, settings) => account?.tgUrl ?? settings.chatLinkDefault,
  },
];

/** Where a quick-contact button ends up: evenly spread over the quarter circle, 0° to the left. */
function fanOffset(index: number): { x: number; y: number } {
  const step = QUICK_CONTACTS.length > 1 ? 90 / (QUICK_CONTACTS.length - 1) : 0;
  const radians = (index * step * Math.PI) / 180;
  return { x: -Math.cos(radians) * FAN_DISTANCE, y: -Math.sin(radians) * FAN_DISTANCE };
}

/**
 * The floating "?" on the home screen. Opening shrinks and fades the "?" over the close button
 * and fans the quick-contact buttons out of it; they fade in and turn upright on the way.
 */
export function HelpButton({ localization, account, links, linkSettings, onError, style }: HelpButtonProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  // The quick-contact buttons stay in the tree until the closing has finished.
  const [fanned, setFanned] = useState(false);

  const animateTo = (opening: boolean): void => {
    setOpen(opening);
    if (opening) setFanned(true);
    Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: HELP_ANIMATION_MS,
      easing: opening ? OPEN_EASING : CLOSE_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !opening) setFanned(false);
    });
  };

  const openContact = (contact: QuickContact): void => {
    // No account loaded: the opener itself opens nothing.
    links.openAccountLink(contact.link(account.account, linkSettings), localization.languageCode).catch(onError);
  };

  const faceStyle = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] }) }],
  };

  return (
    <Animated.View style={[styles.box, style]} testID="help-button-area">
      {open && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close help"
          testID="help-close"
          onPress={() => animateTo(false)}
          style={styles.close}
        >
          <PathIcon icon={close} size={24} color={colors.onPrimary} />
        </Pressable>
      )}
      {fanned &&
        QUICK_CONTACTS.map((contact, index) => {
          const offset = fanOffset(index);
          const moved = {
            opacity: progress,
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, offset.x] }) },
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, offset.y] }) },
              { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] }) },
            ],
          };
          return (
            <Animated.View key={contact.testID} style={[styles.actionPlace, moved]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={contact.label}
                testID={contact.testID}
                onPress={() => openContact(contact)}
                style={styles.action}
              >
                {contact.icon}
              </Pressable>
            </Animated.View>
          );
        })}
      <Animated.View style={[styles.facePlace, faceStyle, open && styles.untouchable]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Help"
          aria-hidden={open}
          testID="help-button"
          onPress={() => animateTo(true)}
          style={styles.face}
        >
          <Text style={styles.question} allowFontScaling={false}>
            ?
          </Text>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });
const raised = {
  elevation: 6,
  shadowColor: colors.shadow,
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

const styles = StyleSheet.create({
  // Big enough to hold the fanned-out buttons, so that they take taps on every platform; taps on
  // the empty part of the box reach what lies under it.
  box: { position: 'absolute', right: 16, bottom: 16, width: BOX_SIZE, height: BOX_SIZE, pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  facePlace: { position: 'absolute', right: 0, bottom: 0 },
  face: {
    ...circle(FACE_SIZE),
    ...raised,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    color: colors.onPrimary,
    fontSize: 65,
    lineHeight: FACE_SIZE,
    textAlign: 'center',
    includeFontPadding: false,
  },
  close: {
    ...circle(CLOSE_SIZE),
    ...raised,
    position: 'absolute',
    right: (FACE_SIZE - CLOSE_SIZE) / 2,
    bottom: (FACE_SIZE - CLOSE_SIZE) / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPlace: {
    position: 'absolute',
    right: (FACE_SIZE - ACTION_SIZE) / 2,
    bottom: (FACE_SIZE - ACTION_SIZE) / 2,
  },
  action: {
    ...circle(ACTION_SIZE),
    ...raised,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
