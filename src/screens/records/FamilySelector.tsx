/*
 * Shows the current market family on a button and floats a list of the others and itself in a
 * modal. Pressing the button measures its place in the window and opens the list, which is then
 * positioned from that measurement. The selection itself belongs to the parent: a choice is
 * reported through the callback, and the label changes once the parent passes the new family back.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '@/ui/Modal';
import { Text } from '@/ui/Text';
import { recordsTexts } from '@/i18n/en/records';
import { useTexts } from '@/i18n/useTexts';
import type { MarketFamily } from '@/queries/wire';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { HISTORY_FAMILIES } from './historyRules';

/**
 * onSelect is called just for a family that differs from selected, so a parent cannot use it to
 * notice a repeated choice.
 */
export interface FamilySelectorProps {
  selected: MarketFamily;
  onSelect(family: MarketFamily): void;
}

/**
 * The button's rectangle in window coordinates, as measureInWindow reports it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const LIST_WIDTH = 150;

/** The key of each family's shown name. */
const FAMILY_KEYS = { Main: 'main', Starline: 'starline', Jackpot: 'jackpot' } as const satisfies Record<MarketFamily, string>;

/**
 * The family selector of the history screens: the selected family with a "▼"; tapping it floats
 * the list of families under it. Tapping outside the list or the system back button closes it.
 */
export function FamilySelector({ selected, onSelect }: FamilySelectorProps) {
  const tx = useTexts(recordsTexts);
  const [open, setOpen] = useState(false);
  // Null until a first usable measurement. It outlives closing, so a later opening starts from the
  // last known place until the new measurement arrives.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Points at the plain View around the button; collapsable={false} there stops Android from
  // flattening that View away, which would leave nothing to measure.
  const button = useRef<View>(null);

  const openList = useCallback(() => {
    button.current?.measureInWindow((x, y, width, height) => {
      // A measurement with NaN or a missing number is dropped whole, which keeps the earlier
      // anchor or the fallback position.
      if ([x, y, width, height].every(Number.isFinite)) setAnchor({ x, y, width, height });
    });
    // Opening does not wait for the measurement, so the list appears even if no usable one ever
    // comes.
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (family: MarketFamily) => {
      // Closes for every choice, including the family already selected, which ends here without a
      // call to the parent.
      setOpen(false);
      if (family !== selected) onSelect(family);
    },
    [onSelect, selected],
  );

  // The list starts 4 below the button, aligned with its left edge: a button at y 100 with height
  // 32 puts the top at 136.
  const listPosition = anchor ? { top: anchor.y + anchor.height + 4, left: anchor.x } : styles.listFallback;

  return (
    <>
      <View ref={button} collapsable={false}>
        <Pressable accessibilityRole="button" onPress={openList} style={styles.selector}>
          <Text style={styles.selectorText}>{`${tx.families[FAMILY_KEYS[selected]]} ▼`}</Text>
        </Pressable>
      </View>
      <Modal
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
        accessibilityLabel={tx.selector.list}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tx.selector.closeList}
          onPress={close}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.list, listPosition]}>
          {HISTORY_FAMILIES.map((family) => {
            const isSelected = family === selected;
            return (
              <Pressable
                key={family}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => choose(family)}
                style={[styles.option, isSelected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, isSelected && styles.optionTextSelected]}>{tx.families[FAMILY_KEYS[family]]}</Text>
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

/**
 * The list style is absolute and sets no top or left of its own; those come from listPosition, so
 * the list needs either the anchor or listFallback.
 */
const styles = StyleSheet.create({
  selector: {
    paddingHorizontal: Space.lg,
    paddingVertical: 7,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
  },
  selectorText: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  list: {
    position: 'absolute',
    width: LIST_WIDTH,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
    paddingVertical: Space.xs2,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  listFallback: {
    top: 120,
    left: 14,
  },
  option: {
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
  },
  optionSelected: {
    backgroundColor: Colors.gold,
  },
  optionText: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  optionTextSelected: {
    color: Colors.backgroundBrown,
  },
});
