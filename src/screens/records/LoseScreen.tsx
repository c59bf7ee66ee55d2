/*
 * Shows lost bids as cards under a running total, narrowed by the shared date filter. One filtered
 * list feeds both the total and the cards, so the two cannot disagree. Pulling down reloads the
 * profile, wallet and balance, while the entries stay as they are because they come from a
 * constant.
 */
import React from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { recordsTexts } from '@/i18n/en/records';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { CardLine } from './CardParts';
import { DateFilterBar } from '@/components/DateFilterBar';
import { LOSS_ENTRIES, lossDayOf, lossTotal, rowsOnDay, type LossEntry } from './historyRules';
import { recordStyles } from './recordStyles';
import { useDateFilter } from '@/components/useDateFilter';
import { useRefresh } from './useRefresh';

/**
 * The status line is fixed text and not a field of the entry, so this row suits only entries that
 * are known to be losses.
 */
function LossRow({ entry }: { entry: LossEntry }) {
  const tx = useTexts(recordsTexts);
  return (
    <View style={recordStyles.card}>
      <CardLine label={tx.card.market} value={entry.Market} />
      <CardLine label={tx.card.yourBet} value={entry.BetNumber} />
      <CardLine label={tx.card.betAmount} value={`₹${entry.BetAmount}`} />
      <CardLine label={tx.card.result} value={entry.Result} />
      <CardLine label={tx.card.status} value={tx.losses.lost} />
      <CardLine label={tx.card.date} value={entry.Date} />
    </View>
  );
}

/** Side-menu route `LoseScreen`: a fixed list of two lost bids; it requests nothing of its own. */
export function LoseScreen() {
  const reload = useReloads();
  const tx = useTexts(recordsTexts).losses;
  const filter = useDateFilter();
  // Both reloads go to one refresh helper, which supplies the flag that drives the spinner as well
  // as the handler that starts it.
  const { refreshing, onRefresh } = useRefresh([reload.profileAndWallet, reload.balance]);

  // The switch and the date are passed separately because a date is held even when no filter is
  // on. Filtering must come before the total: if one of the two entries is filtered out, only the
  // other one's amount is summed.
  const entries = rowsOnDay(LOSS_ENTRIES, lossDayOf, filter.filterOn, filter.selectedDate);

  return (
    <AppLayout>
      <ScrollView
        style={recordStyles.page}
        contentContainerStyle={recordStyles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      >
        <View style={recordStyles.summary}>
          <Text style={recordStyles.summaryText}>{fill(tx.total, { amount: lossTotal(entries) })}</Text>
        </View>
        <DateFilterBar filter={filter} leading={<Text style={recordStyles.filterLabel}>{tx.selectDate}</Text>} />
        <View style={recordStyles.list}>
          {entries.length === 0 ? (
            <Text style={recordStyles.empty}>{tx.empty}</Text>
          ) : (
            entries.map((entry) => <LossRow key={entry.id} entry={entry} />)
          )}
        </View>
      </ScrollView>
    </AppLayout>
  );
}

export default LoseScreen;
