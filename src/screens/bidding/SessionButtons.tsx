/*
 * Draws the bidding sessions as a row of pill buttons and hands the pressed one to the caller
 * through `onSelect`. Nothing is remembered here: the highlight is derived from the `session` prop
 * on each render, so a press shows no change until the parent passes the new value back. The two
 * optional flags touch the "Open" button alone and are independent of each other, one changing its
 * look and the other its response to presses.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { biddingTexts } from '@/i18n/en/bidding';
import { useTexts } from '@/i18n/useTexts';
import { sessionName, type Session } from './bidRules';

export interface SessionButtonsProps {
  session: Session;
  onSelect: (session: Session) => void;
  /** Drawn at half opacity. */
  openDimmed?: boolean;
  /** Ignores presses entirely (the motor screen); the digit screen keeps "Open" pressable to explain why. */
  openDisabled?: boolean;
}

const SESSIONS: readonly Session[] = ['Open', 'Close'];

/**
 * `memo` skips a parent's re-render while the props are shallowly equal, so it helps only callers
 * that pass a stable `onSelect`; a fresh inline arrow defeats it.
 */
export const SessionButtons = memo(function SessionButtons({
  session,
  onSelect,
  openDimmed = false,
  openDisabled = false,
}: SessionButtonsProps) {
  const names = useTexts(biddingTexts).session;
  return (
    <View style={styles.row}>
      {SESSIONS.map((s) => {
        const selected = s === session;
        // Dimming leaves the button pressable: with `openDimmed` alone, a press on "Open" still
        // reaches `onSelect`, and the parent decides how to answer it.
        const dimmed = s === 'Open' && openDimmed;
        const disabled = s === 'Open' && openDisabled;
        return (
          <Pressable
            key={s}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onSelect(s)}
            style={[styles.button, selected && styles.selected, dimmed && styles.dimmed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{sessionName(names, s)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: Space.md },
  button: {
    flex: 1,
    marginHorizontal: Space.sm,
    paddingVertical: Space.md,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
  },
  selected: { backgroundColor: Colors.gold, borderColor: Colors.borderBrightGold },
  dimmed: { opacity: 0.5 },
  label: { color: Colors.textPrimary, fontSize: Type.control },
  selectedLabel: { color: Colors.buttonDark },
});
