/*
 * Shows a modal card with an icon badge, a title, a description and a row of buttons. It holds no
 * open state of its own: `visible` comes in from the caller, and each press runs a caller's
 * callback directly. The single-button props are first turned into a one-item list, so one
 * rendering path serves both that case and a caller's own `buttons`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '../ui/Modal';
import { useDialogFocus } from '../platform/dialogFocus';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { labelColourOn } from '../theme/contrast';
import { Icon, type IconName } from '../ui/Icon';
import { isIconName } from '../ui/iconNames';
import { Text } from '../ui/Text';
import { DIALOG_MAX_WIDTH } from '../ui/appWidth';

export interface SuccessPopupButton {
  text: string;
  /**
   * The button's background; the label's colour is derived from it when the button is drawn.
   */
  color: string;
  /**
   * The only thing a press runs. `onClose` is not called as well, so a custom button that should
   * dismiss the popup has to do so itself.
   */
  onPress: () => void;
}

export interface SuccessPopupProps {
  visible: boolean;
  /** Run by the single button. */
  onClose: () => void;
  title: string;
  description: string;
  /**
   * Required even when `buttons` is given, though then neither this nor `buttonColor` is used.
   */
  buttonText: string;
  buttonColor: string;
  /** A glyph name of the app's icon set; an unknown name shows a generic alert glyph. */
  iconName: string;
  iconColor: string;
  iconBackgroundColor: string;
  /** When non-empty, these replace the single button. */
  buttons?: readonly SuccessPopupButton[];
}

/**
 * Narrows a free string to a known icon name, so callers can pass names the type checker has not
 * verified.
 */
function glyph(name: string): IconName {
  return isIconName(name) ? name : 'alert-circle';
}

/** The status popup. It never hides itself: the caller clears `visible` from its button actions. */
export function SuccessPopup({
  visible,
  onClose,
  title,
  description,
  buttonText,
  buttonColor,
  iconName,
  iconColor,
  iconBackgroundColor,
  buttons,
}: SuccessPopupProps) {
  // An absent and an empty list both fall back to the single button, so at least one action is
  // drawn. That matters because the back button does nothing here: `[]` gives one button running
  // `onClose`, while a list of two gives those two and leaves `onClose` unused.
  const actions: readonly SuccessPopupButton[] =
    buttons && buttons.length > 0 ? buttons : [{ text: buttonText, color: buttonColor, onPress: onClose }];
  // The ref goes on the button at index 0 only, so the order of `buttons` decides which one the
  // focus hook gets.
  const { firstButton } = useDialogFocus(visible);

  // Two buttons may share a label, so the index in the key keeps the keys unique.
  return (
    // The system back button must not close it either; only the caller decides.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={noop}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={[styles.badge, { backgroundColor: iconBackgroundColor }]}>
            <Icon name={glyph(iconName)} size={28} color={iconColor} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.description}>{description}</Text>
          <View style={styles.buttonRow}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}-${action.text}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                onPress={action.onPress}
                style={({ pressed }) => [styles.button, { backgroundColor: action.color }, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, { color: labelColourOn(action.color) }]}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function noop() {}

/**
 * Two buttons fit a row, as each takes 45% plus 2.5% on both sides, 50% in all; a third wraps and
 * is centred below. The backdrop appends `80` as hex alpha (128 of 255, about half), which needs
 * `Colors.background` to be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background + '80',
  },
  card: {
    width: '80%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignItems: 'center',
    paddingVertical: Space.xl4,
    borderRadius: Radius.xl2,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Space.xl,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: Type.title,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: Space.xl2,
  },
  description: {
    color: Colors.textMuted,
    fontSize: Type.body,
    textAlign: 'center',
    marginTop: Space.sm,
    paddingHorizontal: Space.xl2,
  },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: Space.md,
  },
  button: {
    width: '45%',
    marginHorizontal: '2.5%',
    marginTop: Space.md,
    paddingVertical: 11,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: Colors.textPrimary,
    fontSize: Type.control,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
