import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { Text } from '../../ui/Text';
import { debugLog } from '../../lib/debug';
import { useApp } from '../../store/AppContext';
import { selectBalance } from '../../store/selectors';
import { Colors } from '../../theme/colors';
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { balanceCheck, dialogTitle, plainNumber, type Session } from './bidRules';
import { createBidBook, type BidBook } from './bidBook';
import { DigitBidList } from './DigitBidList';
import {
  buildDigitPayload,
  digitSubmitPath,
  hasMorePages,
  numberRows,
  pannaGroups,
  plainCells,
  recognizeGameType,
  UNKNOWN_GAME_TITLE,
  type DigitBid,
} from './digitBidRules';
import { screenFrame } from './screenFrame';
import { SessionButtons } from './SessionButtons';
import { useSession } from './useSession';

export type DigitBidScreenProps = StackScreenProps<RootStackParamList, 'DigitBid' | 'SingleDigit'>;

export const OPEN_NOT_ALLOWED = 'Betting on "Open" is not allowed at this time.';
export const NO_DIGIT_BIDS = 'Please enter at least one bid amount';

/** Only the totals follow each keystroke; the rest of the screen stays still. */
function BidTotalsBar({ book }: { book: BidBook }) {
  const totals = useSyncExternalStore(book.subscribeTotals, book.totals, book.totals);
  return (
    <View style={styles.totals}>
      <Text style={styles.totalsText}>{`Bids: ${totals.count}`}</Text>
      <Text style={styles.totalsText}>{`Points: ${plainNumber(totals.total)}`}</Text>
    </View>
  );
}

export function DigitBidScreen({ navigation, route }: DigitBidScreenProps) {
  const params = route.params ?? ({} as Partial<RootStackParamList['DigitBid']>);
  const title = params.title ?? UNKNOWN_GAME_TITLE;
  const { mainanme, vaildtime, betUrl, id, gameId } = params;

  const getGameNumbers = useApp((s) => s.getGameNumbers);
  const submitBid = useApp((s) => s.submitBid);
  const fetchProfileAndWallet = useApp((s) => s.fetchProfileAndWallet);
  const fetchBalance = useApp((s) => s.fetchBalance);
  const numberList = useApp((s) => s.gameTypeNamber);
  const balance = useApp(selectBalance);

  const gameType = useMemo(() => recognizeGameType(title), [title]);
  const [book] = useState(createBidBook);
  const { showStatus, statusPopup } = useBidStatus(navigation);

  const [session, setSession] = useSession(vaildtime);

  const rows = useMemo(() => numberRows(numberList), [numberList]);
  const cells = useMemo(
    () => (gameType.layout === 'plain' ? plainCells(rows, gameType.field) : []),
    [rows, gameType.layout, gameType.field],
  );
  const groups = useMemo(() => (gameType.layout === 'grouped' ? pannaGroups(rows) : []), [rows, gameType.layout]);

  // Paging lives in refs: onEndReached can fire several times before a state update lands, and a
  // second request for the same page would append its rows twice.
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const loadingRef = useRef(false);
  const refreshingRef = useRef(false);
  const listGeneration = useRef(0);
  // The list reports its end once per content length; one reported while a page was loading would
  // otherwise be lost, leaving a user at the bottom with no way to the next page.
  const endPendingRef = useRef(false);
  const loadMoreRef = useRef<() => Promise<void>>(async () => undefined);
  const titleRef = useRef(title);
  useEffect(() => {
    titleRef.current = title;
  }, [title]);
  // The first page of a title is loading until that title has settled.
  const [settledTitle, setSettledTitle] = useState<string | null>(null);
  const [pageLoading, setPageLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loading = settledTitle !== title || pageLoading;

  const runPendingEnd = useCallback(() => {
    if (!endPendingRef.current) return;
    endPendingRef.current = false;
    void loadMoreRef.current();
  }, []);

  const applyPage = useCallback((page: number, response: unknown) => {
    pageRef.current = page;
    hasMoreRef.current = hasMorePages(response);
    setHasMore(hasMoreRef.current);
  }, []);

  useEffect(() => {
    const generation = ++listGeneration.current;
    loadingRef.current = true;
    void getGameNumbers(title, 1).then((response) => {
      if (generation !== listGeneration.current) return;
      if (response !== undefined) applyPage(1, response);
      loadingRef.current = false;
      setSettledTitle(title);
      runPendingEnd();
    });
  }, [title, getGameNumbers, applyPage, runPendingEnd]);

  const loadMore = useCallback(async () => {
    if (loadingRef.current || refreshingRef.current) {
      endPendingRef.current = true;
      return;
    }
    if (!hasMoreRef.current) return;
    const generation = listGeneration.current;
    const page = pageRef.current + 1;
    loadingRef.current = true;
    setPageLoading(true);
    const response = await getGameNumbers(titleRef.current, page);
    if (generation !== listGeneration.current) return;
    if (response !== undefined) applyPage(page, response);
    loadingRef.current = false;
    setPageLoading(false);
    runPendingEnd();
  }, [getGameNumbers, applyPage, runPendingEnd]);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  }, [loadMore]);

  const onRefresh = useCallback(async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    const generation = ++listGeneration.current;
    const refreshedTitle = titleRef.current;
    try {
      const response = await getGameNumbers(refreshedTitle, 1);
      if (response === undefined) throw new Error('number list request failed');
      if (generation === listGeneration.current) applyPage(1, response);
      await Promise.all([fetchProfileAndWallet(), fetchBalance()]);
    } catch (error) {
      debugLog('Refresh error:', error instanceof Error ? error.message : String(error));
    } finally {
      // A refresh supersedes whatever page was loading when it started.
      if (generation === listGeneration.current) {
        loadingRef.current = false;
        setPageLoading(false);
        setSettledTitle(refreshedTitle);
      }
      refreshingRef.current = false;
      setRefreshing(false);
      runPendingEnd();
    }
  }, [getGameNumbers, fetchProfileAndWallet, fetchBalance, applyPage, runPendingEnd]);

  const handleBidChange = useCallback((number: string, text: string) => book.change(number, text), [book]);

  const handleSessionSelect = useCallback(
    (pressed: Session) => {
      if (pressed === 'Open' && vaildtime === false) {
        showStatus('error', OPEN_NOT_ALLOWED);
        return;
      }
      setSession(pressed);
    },
    [vaildtime, showStatus, setSession],
  );

  const [dialogBids, setDialogBids] = useState<DigitBid[] | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const resetBids = useCallback(() => book.reset(), [book]);

  const submitBids = useCallback(() => {
    const bids = book.bids();
    if (bids.length === 0) {
      showStatus('error', NO_DIGIT_BIDS);
      return;
    }
    const failure = balanceCheck(book.totals().total, balance);
    if (failure) {
      showStatus('error', failure);
      return;
    }
    setDialogBids(bids);
  }, [book, balance, showStatus]);

  const confirmBid = useCallback(async () => {
    // One confirmation, one request: the ref closes the gap before the disabled state renders.
    if (submittingRef.current || !dialogBids) return;
    submittingRef.current = true;
    const bids = dialogBids;
    setDialogBids(null);
    const payload = buildDigitPayload({ id, gameId, session, panna: gameType.panna, bids });
    setSubmitting(true);
    let result: { success: boolean; message: string };
    try {
      result = await submitBid({ payload, url: digitSubmitPath(betUrl) });
    } catch (error) {
      debugLog('API Error:', error instanceof Error ? error.message : String(error));
      result = { success: false, message: 'Failed to submit bid.' };
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
    const message = typeof result?.message === 'string' ? result.message : '';
    if (result?.success) {
      showStatus('success', message);
      resetBids();
    } else {
      showStatus('error', message || 'Failed to submit bid.');
    }
  }, [dialogBids, id, gameId, session, gameType.panna, submitBid, betUrl, showStatus, resetBids]);

  const closeDialog = useCallback(() => setDialogBids(null), []);

  const dialogRows = useMemo(
    () =>
      (dialogBids ?? []).map((b) => ({ key: b.number, cells: [b.number, plainNumber(b.points), session] as const })),
    [dialogBids, session],
  );
  const dialogTotal = useMemo(() => (dialogBids ?? []).reduce((sum, b) => sum + b.points, 0), [dialogBids]);

  return (
    <View style={screenFrame}>
      {gameType.showSession ? (
        <SessionButtons session={session} onSelect={handleSessionSelect} openDimmed={vaildtime === false} />
      ) : null}
      <View style={styles.list}>
        <DigitBidList
          layout={gameType.layout}
          cells={cells}
          groups={groups}
          book={book}
          onChange={handleBidChange}
          refreshing={refreshing}
          onRefresh={onRefresh}
          onEndReached={loadMore}
          showFooter={loading && hasMore}
        />
      </View>
      <View style={styles.bottom}>
        <BidTotalsBar book={book} />
        <Pressable accessibilityRole="button" onPress={submitBids} style={styles.submit}>
          <Text style={styles.submitText}>Submit Bid</Text>
        </Pressable>
      </View>
      <BidConfirmDialog
        visible={dialogBids !== null}
        title={dialogTitle(mainanme, title)}
        columns={['Digits', 'Points', 'Game Type']}
        rows={dialogRows}
        summary={[
          { label: 'Total Bids:', value: String(dialogRows.length) },
          { label: 'Total Bid Amount:', value: plainNumber(dialogTotal) },
        ]}
        infoBoxes={[
          `Before Bet Amount: ${plainNumber(balance)}`,
          `After Bet Amount: ${plainNumber(balance - dialogTotal)}`,
        ]}
        cancelText="Cancel Bid"
        submitText="Submit Bid"
        submitting={submitting}
        spinnerWhileSubmitting
        onCancel={closeDialog}
        onSubmit={confirmBid}
      />
      {statusPopup}
    </View>
  );
}

export default DigitBidScreen;

const styles = StyleSheet.create({
  // Without a zero minimum a web flex item grows to its content and pushes the submit bar off screen.
  list: { flex: 1, minHeight: 0 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 14,
    borderTopWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  totals: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  totalsText: { color: Colors.textGold, fontSize: 14 },
  submit: { backgroundColor: Colors.gold, borderRadius: 24, paddingVertical: 13, alignItems: 'center' },
  submitText: { color: Colors.buttonDark, fontSize: 16 },
});
