import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppLayout } from '../../components/AppLayout';
import { Text } from '../../components/Text';
import { debugLog } from '../../lib/debug';
import { localDayKey, pickerRange } from '../../lib/localDay';
import { DatePicker } from '../../platform';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import { getStatusTextStyle, passbookCard, rowsToShow } from './transactionHistoryRules';
import { errorName } from './walletErrors';

function PassbookRow({ row }: { row: unknown }) {
  const card = passbookCard(row);
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.label}>Amount:</Text>
        <Text style={styles.value}>{card.amount}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Description:</Text>
        <Text style={styles.value}>{card.description}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Status:</Text>
        <Text style={[styles.value, getStatusTextStyle(card.status)]}>{card.status}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>Date:</Text>
        <Text style={styles.value}>{card.date}</Text>
      </View>
    </View>
  );
}

const renderRow: ListRenderItem<unknown> = ({ item }) => <PassbookRow row={item} />;
const rowKey = (_row: unknown, index: number) => String(index);

/** The passbook: the store's wallet transactions, optionally limited to one local calendar day. */
export function TransactionHistory() {
  const rows = useApp((s) => s.transactionData);
  const transactionHistory = useApp((s) => s.transactionHistory);
  const fetchProfileAndWallet = useApp((s) => s.fetchProfileAndWallet);
  const fetchBalance = useApp((s) => s.fetchBalance);

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Fixed while the picker is open: a fresh range on every redraw (the balance poll redraws) could
  // make a system dialog reopen.
  const [range, setRange] = useState(() => pickerRange());
  const [filterOn, setFilterOn] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openPicker = useCallback(() => {
    setRange(pickerRange());
    setPickerOpen(true);
  }, []);

  const handleDateChange = useCallback((date: Date | undefined) => {
    if (date) {
      setSelectedDate(date);
      setFilterOn(true);
    }
    setPickerOpen(false);
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const results = await Promise.allSettled([transactionHistory(), fetchProfileAndWallet(), fetchBalance()]);
    for (const result of results) {
      if (result.status === 'rejected') debugLog('Refresh error:', errorName(result.reason));
    }
    if (mounted.current) setRefreshing(false);
  }, [transactionHistory, fetchProfileAndWallet, fetchBalance]);

  const shown = rowsToShow(Array.isArray(rows) ? rows : [], filterOn, selectedDate);

  return (
    <AppLayout>
      <View style={styles.filterBar}>
        <Text style={styles.filterLabel}>Select Date:</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Select date" onPress={openPicker} style={styles.dateBox}>
          <Text style={styles.dateText}>{localDayKey(selectedDate)}</Text>
        </Pressable>
        {filterOn ? (
          <Pressable accessibilityRole="button" onPress={() => setFilterOn(false)} style={styles.clear}>
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
      <DatePicker
        visible={pickerOpen}
        value={selectedDate}
        minimumDate={range.minimumDate}
        maximumDate={range.maximumDate}
        onChange={handleDateChange}
      />
      <FlatList
        data={shown}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No records found for selected date.</Text>}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      />
    </AppLayout>
  );
}

export default TransactionHistory;

const styles = StyleSheet.create({
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderSoftGold,
  },
  filterLabel: {
    color: Colors.textPrimary,
    fontSize: 14,
  },
  dateBox: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
  },
  dateText: {
    color: Colors.textGold,
    fontSize: 14,
  },
  clear: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 8,
    backgroundColor: Colors.buttonFill,
  },
  clearText: {
    color: Colors.backgroundBrown,
    fontSize: 13,
  },
  list: {
    padding: 14,
    flexGrow: 1,
  },
  empty: {
    color: Colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 40,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  label: {
    color: Colors.textMuted,
    fontSize: 13,
  },
  value: {
    color: Colors.textPrimary,
    fontSize: 13,
    flexShrink: 1,
    textAlign: 'right',
  },
});
