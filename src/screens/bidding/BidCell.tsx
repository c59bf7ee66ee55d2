/*
 * Draws one number beside its points input, either from a value handed in or bound to a `BidBook`.
 * `BookBidCell` subscribes to its own number in the book, reads the text to show and passes it to
 * `BidCell`. Typing goes the other way: the cell reports its number with the new text through
 * `onChange`, and the input shows the change once a new value comes back.
 */
import React, { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { biddingTexts } from '@/i18n/en/bidding';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import type { BidBook } from './bidBook';

export interface BidCellProps {
  number: string;
  /** The text this cell's input shows; each cell receives only its own. */
  value: string;
  /**
   * It receives the number as well, so one function can serve a whole grid; keep its identity
   * stable, or `memo` can't spare the cells a render.
   */
  onChange: (number: string, text: string) => void;
}

/** One number with its points input. */
export const BidCell = memo(function BidCell({ number, value, onChange }: BidCellProps) {
  const tx = useTexts(biddingTexts).points;
  const onChangeText = useCallback((text: string) => onChange(number, text), [number, onChange]);
  return (
    <View style={styles.cell}>
      <View style={styles.badge}>
        <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
          {number}
        </Text>
      </View>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        placeholder={tx.placeholder}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={fill(tx.of, { number })}
      />
    </View>
  );
});

/** A cell bound to the bid book: it wakes only when its own number's points change. */
export const BookBidCell = memo(function BookBidCell({
  number,
  book,
  onChange,
}: {
  number: string;
  book: BidBook;
  onChange: (number: string, text: string) => void;
}) {
  // The callback changes only with the book or the number; a new function on each render would
  // make React unsubscribe and subscribe again each time.
  const subscribe = useCallback((listener: () => void) => book.subscribeNumber(number, listener), [book, number]);
  const getSnapshot = useCallback(() => book.display(number), [book, number]);
  // React compares snapshots by value for strings, so a notice that leaves this number's text as
  // it was draws nothing again. The third argument is the snapshot for server rendering.
  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return <BidCell number={number} value={value} onChange={onChange} />;
});

/**
 * The badge's radius of 23 is half its side of 46, which makes it a circle.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    margin: Space.xs,
    paddingRight: Space.sm,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold,
    paddingHorizontal: Space.xs2,
  },
  badgeText: { color: Colors.buttonDark, fontSize: Type.control },
  input: { flex: 1, minWidth: 0, marginLeft: Space.sm, paddingVertical: Space.sm, color: Colors.textPrimary, fontSize: Type.body },
});
