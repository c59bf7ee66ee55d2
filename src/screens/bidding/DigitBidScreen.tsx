/*
 * Lets a player type points against the numbers of one game and sends them together as one
 * request. The route's title settles the game type, which picks the list layout; the loaded rows
 * become cells or groups, and from these comes the set of listed numbers the book is made for.
 * Keystrokes go into the book, an external store read by the totals bar, by the checks on submit
 * and, while it is open, by the confirmation dialog. Submit only checks and opens the dialog;
 * confirming reads the book again, sends it, and resets it once the result is a success.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { useBalance } from '@/queries/balance';
import { useDigitBid } from '@/queries/bids';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { biddingTexts } from '@/i18n/en/bidding';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { afterBetText, balanceCheck, beforeBetText, dialogTitle, plainNumber, sessionName, type Session } from './bidRules';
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

/**
 * One shared array, so the dialog's row and total memos keep the same input while it is closed.
 */
const NO_BIDS: readonly DigitBid[] = [];
/**
 * Stands in as the unsubscribe function when nothing was subscribed, since React calls whatever
 * the subscribe function returned.
 */
const noSubscription = () => undefined;

/** Only the totals follow each keystroke; the rest of the screen stays still. */
function BidTotalsBar({ book }: { book: BidBook }) {
  // React compares snapshots by identity, so book.totals has to return the same object until a
  // total changes; a new object on each call would render without end.
  const totals = useSyncExternalStore(book.subscribeTotals, book.totals, book.totals);
  const tx = useTexts(biddingTexts).digit;
  return (
    <View style={styles.totals}>
      <Text style={styles.totalsText}>{fill(tx.count, { count: totals.count })}</Text>
      <Text style={styles.totalsText}>{fill(tx.total, { total: plainNumber(totals.total) })}</Text>
    </View>
  );
}

export function DigitBidScreen({ navigation, route }: DigitBidScreenProps) {
  // Params can be absent, so each field is treated as possibly undefined from here on.
  const params = route.params ?? ({} as Partial<RootStackParamList['DigitBid']>);
  // This fallback feeds game recognition and the number query; the dialog's heading has a
  // translated fallback of its own.
  const title = params.title ?? UNKNOWN_GAME_TITLE;
  const { mainanme, vaildtime, betUrl, id, gameId } = params;
  const tx = useTexts(biddingTexts);

  const { hold, sendHeld, isPending: submitting } = useDigitBid();
  const wallet = useBalance();

  const gameType = useMemo(() => recognizeGameType(title), [title]);
  const { showStatus, statusPopup } = useBidStatus(navigation);

  const [session, setSession] = useSession(vaildtime);

  const { list, state, loadMore, loadingMore, refreshing, onRefresh } = useDigitNumbers(title);
  // Only the layout in use gets rows and the other array is empty, so the listed numbers below
  // come from what the list can show.
  const cells = useMemo(
    () => (gameType.layout === 'plain' ? plainCells(list.rows, gameType.field) : []),
    [list.rows, gameType.layout, gameType.field],
  );
  const groups = useMemo(
    () => (gameType.layout === 'grouped' ? pannaGroups(list.rows) : []),
    [list.rows, gameType.layout],
  );
  // The identity of this set matters as much as its content, because the dialog is compared with
  // it. New rows, such as a further page, give a new set.
  const listed = useMemo(() => listedNumbers(cells, groups), [cells, groups]);
  const book = useBidBook(title, listed);

  const handleBidChange = useCallback((number: string, text: string) => book.change(number, text), [book]);

  const handleSessionSelect = useCallback(
    (pressed: Session) => {
      // Only an explicit false blocks Open; an undefined value lets it through. The button is
      // passed as dimmed and not as disabled, so the press gets here and is answered with a
      // message.
      if (pressed === 'Open' && vaildtime === false) {
        showStatus('error', tx.digit.openNotAllowed);
        return;
      }
      setSession(pressed);
    },
    [vaildtime, showStatus, setSession, tx],
  );

  // The dialog shows and sends the book as it stands, never a copy taken when it opened: a copy
  // outlives a successful submission and would send the same bids again. It also belongs to the
  // list it was opened over: a list replaced meanwhile closes it.
  const [dialogOver, setDialogOver] = useState<ReadonlySet<string> | null>(null);
  // Worked out during render instead of being stored as a flag: the first render with a new set
  // already has the dialog closed, with no effect needed to shut it.
  const dialogOpen = dialogOver !== null && dialogOver === listed;
  // A change of dialogOpen gives a new function, which makes React resubscribe. While the dialog
  // is closed nothing is subscribed here, so a keystroke does not render the whole screen.
  const subscribeWhileOpen = useCallback(
    (listener: () => void) => (dialogOpen ? book.subscribeBids(listener) : noSubscription),
    [book, dialogOpen],
  );
  // The snapshot is read on every render even without a subscription, so the render that opens the
  // dialog already has the current bids.
  const bookBids = useSyncExternalStore(subscribeWhileOpen, book.bids, book.bids);
  const dialogBids = dialogOpen ? bookBids : NO_BIDS;

  const resetBids = useCallback(() => book.reset(), [book]);

  const submitBids = useCallback(() => {
    // Comes first so that a cell whose points cannot be read is named to the player, instead of
    // being passed over in the count and total checked next.
    const unreadable = book.unreadable();
    if (unreadable !== null) {
      showStatus('error', fill(tx.points.wholeOf, { number: unreadable }));
      return;
    }
    if (book.bids().length === 0) {
      showStatus('error', tx.digit.noBids);
      return;
    }
    // A returned text is the reason the total cannot be placed against the balance; a falsy result
    // lets the dialog open.
    const failure = balanceCheck(book.totals().total, wallet.balance);
    if (failure) {
      showStatus('error', failure);
      return;
    }
    // Stores the set itself and not just true, which ties the dialog to the list on screen at this
    // moment.
    setDialogOver(listed);
  }, [book, wallet.balance, showStatus, listed, tx]);

  const confirmBid = useCallback(
    // One confirmation, one request: the bid's guard holds before the disabled state renders.
    () =>
      hold(async () => {
        setDialogOver(null);
        // Read once, before the wait, so the check and the payload work on the same bids. The book
        // can differ from what it held when the dialog opened, hence the second check for an empty
        // one.
        const bids = book.bids();
        if (bids.length === 0) {
          showStatus('error', tx.digit.noBids);
          return;
        }
        const payload = buildDigitPayload({ id, gameId, session, panna: gameType.panna, bids });
        // Sent from inside hold, so the guard covers the whole run, from closing the dialog to
        // handling the answer.
        const result = await sendHeld({ payload, url: digitSubmitPath(betUrl) });
        // A dialog reopened while the bids were on their way was confirmed for them already; the
        // player opens a new one over the book as it now stands.
        setDialogOver(null);
        // The book is reset only on success. After a refusal the typed points stay, and the player
        // can submit again without entering them anew.
        if (result.success) {
          showStatus('success', result.message);
          resetBids();
        } else {
          // An empty message also falls back to the general text, which ?? would let through as a
          // blank popup.
          showStatus('error', result.message || tx.digit.failed);
        }
      }),
    [hold, sendHeld, book, id, gameId, session, gameType.panna, betUrl, showStatus, resetBids, tx],
  );

  const closeDialog = useCallback(() => setDialogOver(null), []);

  // Rows are keyed by number, so the book must give at most one bid per number.
  const dialogRows = useMemo(
    () =>
      dialogBids.map((b) => ({
        key: b.number,
        cells: [b.number, plainNumber(b.points), sessionName(tx.session, session)] as const,
      })),
    [dialogBids, session, tx.session],
  );
  // Added up from the same bids as the rows, so the dialog's total and lines agree: bids of 10 and
  // 25 give 35, and the "after" box is worked out with that 35. Closed, it is 0.
  const dialogTotal = useMemo(() => dialogBids.reduce((sum, b) => sum + b.points, 0), [dialogBids]);

  // The session buttons appear only for game types that ask for them, but the session goes to the
  // payload builder either way.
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
          <Text style={styles.submitText}>{tx.digit.submit}</Text>
        </Pressable>
      </View>
      <BidConfirmDialog
        visible={dialogOpen}
        title={dialogTitle(mainanme, params.title ?? tx.digit.unknownGame)}
        columns={[tx.digit.digits, tx.points.column, tx.digit.gameType]}
        rows={dialogRows}
        summary={[
          { label: tx.confirm.totalBids, value: String(dialogRows.length) },
          { label: tx.confirm.totalAmount, value: plainNumber(dialogTotal) },
        ]}
        infoBoxes={[
          fill(tx.digit.before, { amount: beforeBetText(wallet) }),
          fill(tx.digit.after, { amount: afterBetText(wallet.balance, dialogTotal) }),
        ]}
        cancelText={tx.confirm.cancel}
        submitText={tx.confirm.submit}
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
