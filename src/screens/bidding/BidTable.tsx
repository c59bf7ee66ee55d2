/*
 * Lists the added bids under a fixed header, each row ending in a delete button. The table keeps
 * no rows itself: a press hands the row's id to `onRemove`, and the row goes when the caller
 * passes a new `rows`.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { biddingTexts } from '@/i18n/en/bidding';
import { useTexts } from '@/i18n/useTexts';

export interface BidTableRow {
  /**
   * Serves both as the React key and as what `onRemove` receives, so it must be unique in the
   * list.
   */
  id: string;
  cells: readonly string[];
}

/**
 * The list of added bids under a screen's "Add" button; the last column holds the delete icon. A motor
 * add yields at most a few hundred rows, so a plain scroll view serves.
 */
export const BidTable = memo(function BidTable({
  columns,
  rows,
  onRemove,
}: {
  /**
   * Needs one heading more than a row has cells, for the delete column: 3 cells go with 4
   * headings. Each column takes an equal share, so a missing heading would put the header out of
   * line with the rows. Headings are keys too and must differ.
   */
  columns: readonly string[];
  /**
   * Pass a new array for a change: `memo` compares by identity, so one altered in place isn't
   * drawn again.
   */
  rows: readonly BidTableRow[];
  onRemove: (id: string) => void;
}) {
  const tx = useTexts(biddingTexts).table;
  return (
    <View style={styles.table}>
      <View style={[styles.row, styles.header]}>
        {columns.map((c) => (
          <Text key={c} style={[styles.cell, styles.headerText]}>
            {c}
          </Text>
        ))}
      </View>
      <ScrollView style={styles.body} nestedScrollEnabled>
        {rows.map((item) => (
          <View key={item.id} style={styles.row}>
            {item.cells.map((c, i) => (
              <Text key={i} style={styles.cell}>
                {c}
              </Text>
            ))}
            <View style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tx.deleteBid}
                hitSlop={8}
                onPress={() => onRemove(item.id)}
                style={styles.delete}
              >
                <Icon name="trash-outline" size={20} color={Colors.textGold} />
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Table and body both use `flex: 1`, so the height comes from the parent and the rows scroll
 * within it.
 */
const styles = StyleSheet.create({
  table: {
    flex: 1,
    marginTop: Space.lg,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    overflow: 'hidden',
  },
  header: { backgroundColor: Colors.backgroundCard },
  headerText: { color: Colors.textGold },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.borderSoftGold,
  },
  cell: { flex: 1, color: Colors.textPrimary, fontSize: Type.small, textAlign: 'center', alignItems: 'center' },
  delete: { padding: Space.xs3 },
});
