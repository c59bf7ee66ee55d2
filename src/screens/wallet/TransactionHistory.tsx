/*
 * Lists the wallet transactions as cards, with a date filter above and pull-to-refresh. Rows come
 * from the transactions query, pass through rowsToShow with the filter's state, and are turned
 * into display text by passbookCard as each card is drawn. Coming back to the screen refetches the
 * transactions alone, while a pull also reloads the profile, the wallet and the balance.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { DateFilterBar } from '@/components/DateFilterBar';
import { Text } from '@/ui/Text';
import { useDateFilter } from '@/components/useDateFilter';
import { debugLog, errorText } from '@/lib/debug';
import { useTransactions, type Transaction } from '@/queries/transactions';
import { useFocusRefetch, useOpenedOutOfSight } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { getStatusTextStyle, passbookCard, rowsToShow, statusName } from './transactionHistoryRules';

function PassbookRow({ row }: { row: Transaction }) {
  // Drawn again when the player switches language, though the list's rows have not changed.
  const tx = useTexts(walletTexts).passbook;
  // The status is kept raw on the card because it is used twice: once to choose the colour and
  // once to look up the name shown.
  const card = passbookCard(row);
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.label}>{tx.amount}</Text>
        <Text style={styles.value}>{card.amount}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{tx.description}</Text>
        <Text style={styles.value}>{card.description}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{tx.status}</Text>
        <Text style={[styles.value, getStatusTextStyle(card.status)]}>{statusName(card.status)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{tx.date}</Text>
        <Text style={styles.value}>{card.date}</Text>
      </View>
    </View>
  );
}

const renderRow: ListRenderItem<Transaction> = ({ item }) => <PassbookRow row={item} />;
/**
 * The key is the position in the shown list, not the identity of a transaction: when a filter
 * leaves just the third row, that row's key changes from "2" to "0". State kept inside a row would
 * therefore pass to another transaction.
 */
const rowKey = (_row: Transaction, index: number) => String(index);
/**
 * One shared array stands in until there is data, so the fallback keeps its identity between
 * renders; a literal in the default would be a new array each time.
 */
const NO_ROWS: readonly Transaction[] = [];

/**
 * The passbook: the wallet transactions, optionally limited to one local calendar day. Asked again
 * whenever the player comes back to it, so an approved withdrawal or a credited bonus shows.
 */
export function TransactionHistory() {
  const tx = useTexts(walletTexts).passbook;
  const outOfSight = useOpenedOutOfSight();
  // A screen mounted out of sight does not ask for a refetch on mount; the focus refetch below
  // covers the moment the player comes to it.
  const { data: rows = NO_ROWS, refetch } = useTransactions({ refetchOnMount: !outOfSight });
  useFocusRefetch(refetch);
  const reload = useReloads();

  const filter = useDateFilter();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  // The flag is set to true here as well as in useRef because React's strict mode runs the cleanup
  // and then the effect again in development; without this line it would stay false after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The three reloads run side by side, and allSettled waits for all of them even when one
    // rejects. Promise.all would throw at the first rejection, skip the lines below and leave the
    // spinner turning. A failure is logged and not shown to the player.
    const results = await Promise.allSettled([reload.transactions(), reload.profileAndWallet(), reload.balance()]);
    for (const result of results) {
      if (result.status === 'rejected') debugLog('Refresh error:', errorText(result.reason));
    }
    // The reloads can outlast the screen, so the spinner's state is touched just while the
    // component is still mounted.
    if (mounted.current) setRefreshing(false);
  }, [reload]);

  // Worked out on each render from the rows already loaded: changing the date or switching the
  // filter sends no request.
  const shown = rowsToShow(rows, filter.filterOn, filter.selectedDate);

  return (
    <AppLayout>
      <DateFilterBar
        filter={filter}
        leading={<Text style={styles.filterLabel}>{tx.selectDate}</Text>}
        dateBoxLabel={tx.dateBox}
      />
      <FlatList
        data={shown}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{tx.empty}</Text>}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      />
    </AppLayout>
  );
}

export default TransactionHistory;

const styles = StyleSheet.create({
  filterLabel: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  list: {
    padding: Space.xl,
    flexGrow: 1,
  },
  empty: {
    color: Colors.textMuted,
    fontSize: Type.body,
    textAlign: 'center',
    marginTop: Space.xl5,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Space.lg,
    marginBottom: Space.md,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  label: {
    color: Colors.textMuted,
    fontSize: Type.small,
  },
  value: {
    color: Colors.textPrimary,
    fontSize: Type.small,
    flexShrink: 1,
    textAlign: 'right',
  },
});
