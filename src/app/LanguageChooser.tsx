/*
 * Draws a modal dialog with one radio row per language and switches the app's language when the
 * unmarked row is pressed. The owner holds the open state: `visible` comes in, and `onClose` asks
 * for it to be turned off. A press runs `choose`, which loads a font face where one is needed,
 * passes the language and the storage to `chooseLanguage`, and closes the dialog if that reports
 * success. `busy` locks the rows meanwhile, and `failed` shows a message in the dialog when the
 * switch is refused.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import type { Language } from '../i18n/language';
import { chooseLanguage } from '../i18n/texts';
import { useLanguage, useTexts } from '../i18n/useTexts';
import { useDialogFocus } from '../platform/dialogFocus';
import { storage } from '../platform/storage';
import { labelColourOn } from '../theme/contrast';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { DIALOG_MAX_WIDTH } from '../ui/appWidth';
import { Icon } from '../ui/Icon';
import { Modal } from '../ui/Modal';
import { Text } from '../ui/Text';
import { loadHindiFace } from '../ui/useAppFonts';

export interface LanguageChooserProps {
  visible: boolean;
  /**
   * Must lead the owner to pass `visible` as false; the dialog has no open state of its own and
   * stays up until then.
   */
  onClose: () => void;
}

/**
 * The side menu's language dialog: the two languages, each named in its own, the one shown
 * marked. A choice redraws the whole app at once and is kept for the next start; the route stack
 * and whatever the player typed stay as they were.
 */
export function LanguageChooser({ visible, onClose }: LanguageChooserProps) {
  const tx = useTexts(shellTexts);
  // The marked row follows this value and not the last press, so the mark moves only once the
  // language has really changed.
  const shown = useLanguage();
  // Only `close` clears this, so the message of a failed try stays on screen while the player
  // tries again.
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const { firstButton } = useDialogFocus(visible);

  // Every way out comes through here. The side menu keeps this component mounted while it is
  // hidden, so without the reset an old failure message would greet the next opening.
  const close = useCallback(() => {
    setFailed(false);
    onClose();
  }, [onClose]);

  const choose = async (next: Language) => {
    if (busy) return;
    // Pressing the marked row counts as done: nothing is loaded or stored, and the dialog just
    // closes.
    if (next === shown) {
      close();
      return;
    }
    // Set before the first await, so the rows are already disabled while the face loads and the
    // choice is stored, and a second press cannot start a competing switch.
    setBusy(true);
    // Hindi is drawn in its own face on the web: loaded first, its texts never show blank.
    if (next === 'hi') await loadHindiFace();
    const switched = await chooseLanguage(next, storage);
    setBusy(false);
    // With 'en' shown, pressing 'hi' loads the face, then switches; a true result closes the
    // dialog, a false one leaves it open with the alert text under the rows.
    if (switched) close();
    else setFailed(true);
  };

  // The code in each pair is the row's key and the value given to `choose`; the text is both its
  // visible and its spoken label.
  const choices: readonly [Language, string][] = [
    ['en', tx.language.english],
    ['hi', tx.language.hindi],
  ];

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={tx.menu.language}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {tx.menu.language}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={tx.menu.language} style={styles.choices}>
            {choices.map(([language, label]) => {
              // Decides the row's fill, check mark, checked state and focus ref together. With
              // 'hi' shown, the second row gets `firstButton`, although it is not the first in the
              // list.
              const selected = language === shown;
              return (
                <Pressable
                  key={language}
                  ref={selected ? firstButton : undefined}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  // Android reads the state; the browser build reads aria-checked, which a radio takes.
                  accessibilityState={{ selected, checked: selected, disabled: busy }}
                  aria-checked={selected}
                  disabled={busy}
                  onPress={() => void choose(language)}
                  style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
                >
                  <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                    {label}
                  </Text>
                  {selected ? <Icon name="checkmark" size={20} color={labelColourOn(Colors.gold)} /> : null}
                </Pressable>
              );
            })}
          </View>
          {failed ? (
            <Text style={styles.failed} accessibilityRole="alert">
              {tx.language.failed}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{tx.language.close}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop appends '80' as a hex alpha, about half opaque (128 of 255), which works only while
 * `Colors.background` is a six-digit hex colour.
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
    paddingVertical: Space.xl4,
    paddingHorizontal: Space.xl2,
    borderRadius: Radius.xl2,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: Type.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  choices: {
    marginTop: Space.xl,
    gap: Space.md,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.xl2,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundBrown,
  },
  choiceSelected: {
    borderColor: Colors.gold,
    backgroundColor: Colors.gold,
  },
  choiceText: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    fontWeight: 'bold',
  },
  choiceTextSelected: {
    color: labelColourOn(Colors.gold),
  },
  pressed: {
    opacity: 0.8,
  },
  failed: {
    marginTop: Space.lg,
    color: Colors.textPrimary,
    fontSize: Type.body,
    textAlign: 'center',
  },
  close: {
    alignSelf: 'center',
    marginTop: Space.xl3,
    paddingHorizontal: Space.xl4,
    paddingVertical: Space.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
  },
  closeText: {
    color: Colors.textGold,
    fontSize: Type.control,
    fontWeight: 'bold',
  },
});
