import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { useBalance } from '@/queries/balance';
import { useDigitBid } from '@/queries/bids';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { afterBetText, balanceCheck, beforeBetText, dialogTitle, plainNumber, WHOLE_POINTS, type Session } from './bidRules';
import type { BidBook } from './bidBook';
import { DigitBidList } from './DigitBidList';
import {
  buildDigitPayload,
  digitSubmitPath,
  listedNumbers,
  pannaGroups,
  plainCells,
  recognizeGameType,
  UNKNOWN_GAME_TITLE,
  type DigitBid,
} from './digitBidRules';
import { screenFrame } from './screenFrame';
import { SessionButtons } from './SessionButtons';
import { useBidBook, useDigitNumbers } from './useDigitNumbers';
import { useSession } from './useSession';

export type DigitBidScreenProps = StackScreenProps<RootStackParamList, 'DigitBid' | 'SingleDigit'>;

export const OPEN_NOT_ALLOWED = 'Betting on "Open" is not allowed at this time.';
export const NO_DIGIT_BIDS = 'Please enter at least one bid amount';

const NO_BIDS: readonly DigitBid[] = [];
const noSubscription = () => undefined;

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

  const { hold, sendHeld, isPending: submitting } = useDigitBid();
  const wallet = useBalance();

  const gameType = useMemo(() => recognizeGameType(title), [title]);
  const { showStatus, statusPopup } = useBidStatus(navigation);

  const [session, setSession] = useSession(vaildtime);

  const { list, state, loadMore, loadingMore, refreshing, onRefresh } = useDigitNumbers(title);
  const cells = useMemo(
    () => (gameType.layout === 'plain' ? plainCells(list.rows, gameType.field) : []),
    [list.rows, gameType.layout, gameType.field],
  );
  const groups = useMemo(
    () => (gameType.layout === 'grouped' ? pannaGroups(list.rows) : []),
    [list.rows, gameType.layout],
  );
  const listed = useMemo(() => listedNumbers(cells, groups), [cells, groups]);
  const book = useBidBook(title, listed);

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

  // The dialog shows and sends the book as it stands, never a copy taken when it opened: a copy
  // outlives a successful submission and would send the same bids again. It also belongs to the
  // list it was opened over: a list replaced meanwhile closes it.
  const [dialogOver, setDialogOver] = useState<ReadonlySet<string> | null>(null);
  const dialogOpen = dialogOver !== null && dialogOver === listed;
  const subscribeWhileOpen = useCallback(
    (listener: () => void) => (dialogOpen ? book.subscribeBids(listener) : noSubscription),
    [book, dialogOpen],
  );
  const bookBids = useSyncExternalStore(subscribeWhileOpen, book.bids, book.bids);
  const dialogBids = dialogOpen ? bookBids : NO_BIDS;

  const resetBids = useCallback(() => book.reset(), [book]);

  const submitBids = useCallback(() => {
    const unreadable = book.unreadable();
    if (unreadable !== null) {
      showStatus('error', `Points for ${unreadable}: ${WHOLE_POINTS}`);
      return;
    }
    if (book.bids().length === 0) {
      showStatus('error', NO_DIGIT_BIDS);
      return;
    }
    const failure = balanceCheck(book.totals().total, wallet.balance);
    if (failure) {
      showStatus('error', failure);
      return;
    }
    setDialogOver(listed);
  }, [book, wallet.balance, showStatus, listed]);

  const confirmBid = useCallback(
    // One confirmation, one request: the bid's guard holds before the disabled state renders.
    () =>
      hold(async () => {
        setDialogOver(null);
        const bids = book.bids();
        if (bids.length === 0) {
          showStatus('error', NO_DIGIT_BIDS);
          return;
        }
        const payload = buildDigitPayload({ id, gameId, session, panna: gameType.panna, bids });
        const result = await sendHeld({ payload, url: digitSubmitPath(betUrl) });
        // A dialog reopened while the bids were on their way was confirmed for them already; the
        // player opens a new one over the book as it now stands.
        setDialogOver(null);
        if (result.success) {
          showStatus('success', result.message);
          resetBids();
        } else {
          showStatus('error', result.message || 'Failed to submit bid.');
        }
      }),
    [hold, sendHeld, book, id, gameId, session, gameType.panna, betUrl, showStatus, resetBids],
  );

  const closeDialog = useCallback(() => setDialogOver(null), []);

  const dialogRows = useMemo(
    () => dialogBids.map((b) => ({ key: b.number, cells: [b.number, plainNumber(b.points), session] as const })),
    [dialogBids, session],
  );
  const dialogTotal = useMemo(() => dialogBids.reduce((sum, b) => sum + b.points, 0), [dialogBids]);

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
          showFooter={loadingMore}
          emptyState={state}
        />
      </View>
      <View style={styles.bottom}>
        <BidTotalsBar book={book} />
        <Pressable accessibilityRole="button" onPress={submitBids} style={styles.submit}>
          <Text style={styles.submitText}>Submit Bid</Text>
        </Pressable>
      </View>
      <BidConfirmDialog
        visible={dialogOpen}
        title={dialogTitle(mainanme, title)}
        columns={['Digits', 'Points', 'Game Type']}
        rows={dialogRows}
        summary={[
          { label: 'Total Bids:', value: String(dialogRows.length) },
          { label: 'Total Bid Amount:', value: plainNumber(dialogTotal) },
        ]}
        infoBoxes={[
          `Before Bet Amount: ${beforeBetText(wallet)}`,
          `After Bet Amount: ${afterBetText(wallet.balance, dialogTotal)}`,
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
    paddingHorizontal: Space.xl2,
    paddingTop: Space.sm,
    paddingBottom: Space.xl,
    borderTopWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  totals: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: Space.sm },
  totalsText: { color: Colors.textGold, fontSize: Type.body },
  submit: { backgroundColor: Colors.gold, borderRadius: Radius.pill, paddingVertical: 13, alignItems: 'center' },
  submitText: { color: Colors.buttonDark, fontSize: Type.subtitle },
});
