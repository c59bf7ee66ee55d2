/*
 * Collects sangam bids one by one into a list and sends the whole list after a confirmation. The
 * title chooses the form: full takes an open and a close panna, while half takes a panna for the
 * chosen session and a single digit for the other side. Field texts sit in one inputs object;
 * adding passes them to addSangamBid, which returns either a message or a bid together with the
 * texts the fields hold next. The same bids then feed the table, the dialog rows and the payload.
 * An accepted send empties the list and closes the dialog, while a failed one leaves both as they
 * were.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { debugLog } from '@/lib/debug';
import { useBalance } from '@/queries/balance';
import { useSangamBid } from '@/queries/bids';
import { useNumbers } from '@/queries/numbers';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { labelColourOn } from '@/theme/contrast';
import { TextField } from '@/components/TextField';
import { biddingTexts } from '@/i18n/en/bidding';
import { useTexts } from '@/i18n/useTexts';
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { BidTable } from './BidTable';
import {
  createIdSource,
  dialogTitle,
  digitsAsTyped,
  plainNumber,
  pointsTextFits,
  sessionName,
  type Session,
} from './bidRules';
import { useBidList } from './useBidList';
import {
  addSangamBid,
  buildSangamPayload,
  DEFAULT_SANGAM_TITLE,
  EMPTY_SANGAM_INPUTS,
  halfSangamCell,
  isHalfSangam,
  pannaSuggestions,
  sangamBidGameId,
  sangamDialogColumns,
  type SangamBid,
  type SangamInputs,
} from './sangamRules';
import { screenFrame } from './screenFrame';
import { SessionButtons } from './SessionButtons';

/**
 * One shared array, so the suggestion memos see an unchanged input on each render without a number
 * list.
 */
const NO_PANNAS: readonly string[] = [];
/**
 * Lengths applied after everything but digits is dropped: "12 345" in a panna field becomes 123,
 * and "47" in a digit field becomes 4.
 */
const PANNA_MAX = 3;
const DIGIT_MAX = 1;

export type SangamScreenProps = StackScreenProps<RootStackParamList, 'Sangam'>;

export function SangamScreen({ navigation, route }: SangamScreenProps) {
  // The gameId is added to the type by hand and may be a string or a number; sangamBidGameId
  // settles which value the bids carry.
  const params = (route.params ?? {}) as Partial<RootStackParamList['Sangam']> & { gameId?: string | number };
  // The fallback title also decides the form, because isHalfSangam reads this value.
  const title = params.title ?? DEFAULT_SANGAM_TITLE;
  const { mainanme } = params;
  const tx = useTexts(biddingTexts);
  const sx = tx.sangam;
  // One flag steers the fields, the table and dialog columns, their rows and the payload. They
  // have to switch together, or cells would end up under the wrong headings.
  const half = isHalfSangam(title);
  const routeGameId = sangamBidGameId(params);

  // Suggestions come from this game's own list only: none while it loads or after it failed.
  const pannas = useNumbers(title).data?.texts ?? NO_PANNAS;
  const { balance } = useBalance();
  const { hold, sendHeld, isPending: submitting } = useSangamBid();
  const { showStatus, statusPopup } = useBidStatus(navigation);
  const {
    bids,
    setBids,
    removeBid,
    total,
    dialogVisible,
    openConfirmation: submitBids,
    closeDialog,
  } = useBidList<SangamBid>({ balance, emptyMessage: sx.noBids, showStatus });

  const [inputs, setInputs] = useState<SangamInputs>(EMPTY_SANGAM_INPUTS);
  // Decides in the half form which side is the panna. The full form has no session buttons, so
  // nothing changes it there.
  const [session, setSession] = useState<Session>('Open');
  // True from the tap on a suggestion until the next typed text in that field. Without it the list
  // would stay under the field, matched against the panna just picked. Each panna field has its
  // own flag, so a choice in one does not hide the other's suggestions.
  const [openChosen, setOpenChosen] = useState(false);
  const [closeChosen, setCloseChosen] = useState(false);
  // The initialiser runs once per mounted screen, so one source numbers all its bids. The ids
  // serve as row keys and tell the table's remove action which bid is meant.
  const [nextId] = useState(() => createIdSource('sangam'));

  // A panna or digit field keeps the decimal digits of what was typed or pasted, then its length
  // ("1 2 3" is 123); a points text too long for exact totals is refused whole.
  const setters = useMemo(() => {
    // Builds on the previous object, so two changes in one batch do not undo each other. It also
    // reads no state from the render, which is why the setters can be created once with no
    // dependencies.
    const setField = (field: keyof SangamInputs, text: string) => setInputs((prev) => ({ ...prev, [field]: text }));
    return {
      closeDigit: (text: string) => setField('closeDigit', digitsAsTyped(text, DIGIT_MAX)),
      openDigit: (text: string) => setField('openDigit', digitsAsTyped(text, DIGIT_MAX)),
      points: (text: string) => {
        // A refused text leaves the state alone, so the controlled field goes back to what it held
        // before.
        if (pointsTextFits(text)) setField('points', text);
      },
    };
  }, []);

  // Kept apart from the setters because typing must also bring the suggestions back: the flag and
  // the text change in one batch.
  const handleOpenPannaChange = useCallback((text: string) => {
    setOpenChosen(false);
    setInputs((prev) => ({ ...prev, openPanna: digitsAsTyped(text, PANNA_MAX) }));
  }, []);
  const handleClosePannaChange = useCallback((text: string) => {
    setCloseChosen(false);
    setInputs((prev) => ({ ...prev, closePanna: digitsAsTyped(text, PANNA_MAX) }));
  }, []);
  // The suggestion is stored exactly as listed, without the digit filter or the length cut used
  // for typed text.
  const selectOpenPannaSuggestion = useCallback((panna: string) => {
    setOpenChosen(true);
    setInputs((prev) => ({ ...prev, openPanna: panna }));
  }, []);
  const selectClosePannaSuggestion = useCallback((panna: string) => {
    setCloseChosen(true);
    setInputs((prev) => ({ ...prev, closePanna: panna }));
  }, []);

  // Worked out again only when the flag, the number list or this field changes, so typing points
  // does not search the pannas again.
  const openSuggestions = useMemo(
    () => (openChosen ? [] : pannaSuggestions(pannas, inputs.openPanna)),
    [openChosen, pannas, inputs.openPanna],
  );
  const closeSuggestions = useMemo(
    () => (closeChosen ? [] : pannaSuggestions(pannas, inputs.closePanna)),
    [closeChosen, pannas, inputs.closePanna],
  );

  const addBid = useCallback(() => {
    // The id is asked for before the check, so a refused add uses one up and the ids in the list
    // may have gaps.
    const result = addSangamBid({ half, session, inputs, gameId: routeGameId, id: nextId() });
    // Returns before the list or the fields are touched, leaving the typed texts in place to be
    // corrected.
    if (!result.ok) {
      showStatus('error', result.message);
      return;
    }
    // Appended through the updater, so the bid joins the current list and not the one this
    // callback was created with.
    setBids((prev) => [...prev, result.bid]);
    // What the fields show after an add is decided by addSangamBid, not here.
    setInputs(result.inputs);
  }, [half, session, inputs, routeGameId, nextId, showStatus, setBids]);

  const confirmSubmit = useCallback(
    // One confirmation, one request: the bid's guard holds before the disabled state renders.
    () =>
      hold(async () => {
        // Opening the dialog has its own message for an empty list; this check covers the list as
        // it is at the moment of confirming.
        if (bids.length === 0) {
          showStatus('error', sx.nothing);
          return;
        }
        // The route's id is passed separately, beside bids that were each built with their own
        // game id.
        const payload = buildSangamPayload({ half, bids, routeId: params.id });
        debugLog('Submitting Payload:', JSON.stringify(payload, null, 2));
        // Accepted, the wallet, the bid history and the passbook are loaded again before it resolves.
        const result = await sendHeld(payload);
        // Each of the three unsuccessful kinds returns before the clearing at the end, so the bids
        // and the dialog stay for another attempt. This kind carries an error object, which goes
        // to the debug log while the player sees a general text.
        if (result.kind === 'failed') {
          debugLog('Error submitting bids:', result.error instanceof Error ? result.error.message : String(result.error));
          showStatus('error', tx.sent.failed);
          return;
        }
        // Two texts come back here: message is shown to the player, and text goes only to the
        // debug log.
        if (result.kind === 'refused') {
          debugLog('Server error:', result.text);
          showStatus('error', result.message);
          return;
        }
        if (result.kind === 'notJson') {
          debugLog('Non-JSON response:', result.text);
          showStatus('error', sx.notJson);
          return;
        }
        showStatus('success', tx.sent.done);
        // Reached only once the send is accepted. Clearing any earlier would lose bids that still
        // have to be sent, and leaving them would let a second confirmation send them again.
        setBids([]);
        closeDialog();
      }),
    [hold, sendHeld, bids, half, params.id, showStatus, setBids, closeDialog, tx, sx],
  );

  // One heading more than the cells in each row, in both forms: the last column belongs to the
  // remove action, which the table gets through onRemove.
  const tableColumns = half
    ? [sx.pannaDigit, tx.points.column, tx.session.column, tx.table.action]
    : [sx.openPanna, sx.closePanna, tx.points.column, tx.table.action];
  const names = tx.session;
  // The half form joins panna and digit in a single cell, so both forms give three cells. The
  // session is read from the bid, not from the buttons, so switching them later does not relabel
  // bids already added; a bid without one shows a blank.
  const tableRows = useMemo(
    () =>
      bids.map((b) => ({
        id: b.id,
        cells: half
          ? [halfSangamCell(b), plainNumber(b.points), b.session ? sessionName(names, b.session) : '']
          : [b.openPanna, b.closePanna, plainNumber(b.points)],
      })),
    [bids, half, names],
  );
  const dialogRows = useMemo(
    () =>
      bids.map((b) => {
        // Unlike the table, the dialog keeps open and close in separate columns for both forms.
        // That makes four cells for half and three for full, and the columns passed to the dialog
        // must match.
        const { open, close } = sangamDialogColumns(b, half);
        const bidSession = b.session ? sessionName(names, b.session) : '';
        return {
          key: b.id,
          cells: half ? [open, close, plainNumber(b.points), bidSession] : [open, close, plainNumber(b.points)],
        };
      }),
    [bids, half, names],
  );

  // The two panna inputs are built ahead of the layout because each is placed in two branches: in
  // the full form, and in the half form for its own session.
  const openPannaInput = (
    <TextField
      variant="inline"
      label={sx.openPannaLabel}
      accessibilityLabel={sx.openPanna}
      value={inputs.openPanna}
      onChangeText={handleOpenPannaChange}
      placeholder={sx.openPannaExample}
      keyboardType="numeric"
      suggestions={openSuggestions}
      onSuggestion={selectOpenPannaSuggestion}
    />
  );
  const closePannaInput = (
    <TextField
      variant="inline"
      label={sx.closePannaLabel}
      accessibilityLabel={sx.closePanna}
      value={inputs.closePanna}
      onChangeText={handleClosePannaChange}
      placeholder={sx.closePannaExample}
      keyboardType="numeric"
      suggestions={closeSuggestions}
      onSuggestion={selectClosePannaSuggestion}
    />
  );
  const pointsInput = (
    <TextField
      variant="inline"
      label={sx.pointsLabel}
      accessibilityLabel={tx.points.column}
      value={inputs.points}
      onChangeText={setters.points}
      placeholder={tx.points.placeholder}
      keyboardType="numeric"
    />
  );

  // With half and Open the form shows open panna and close digit; with half and Close it shows
  // close panna and open digit. Switching only changes which fields are visible: the texts stay in
  // inputs, and addSangamBid gets them all along with the session.
  return (
    <View style={[screenFrame, styles.screen]}>
      {half ? <SessionButtons session={session} onSelect={setSession} /> : null}
      <View style={styles.form}>
        {!half ? (
          <>
            {openPannaInput}
            {closePannaInput}
          </>
        ) : session === 'Open' ? (
          <>
            {openPannaInput}
            <TextField
              variant="inline"
              label={sx.closeDigitLabel}
              accessibilityLabel={sx.closeDigit}
              value={inputs.closeDigit}
              onChangeText={setters.closeDigit}
              placeholder={sx.closeDigitExample}
              keyboardType="numeric"
            />
          </>
        ) : (
          <>
            {closePannaInput}
            <TextField
              variant="inline"
              label={sx.openDigitLabel}
              accessibilityLabel={sx.openDigit}
              value={inputs.openDigit}
              onChangeText={setters.openDigit}
              placeholder={sx.openDigitExample}
              keyboardType="numeric"
            />
          </>
        )}
        {pointsInput}
        <Pressable accessibilityRole="button" onPress={addBid} style={styles.add}>
          <Text style={styles.addText}>{tx.add}</Text>
        </Pressable>
      </View>
      <BidTable columns={tableColumns} rows={tableRows} onRemove={removeBid} />
      <Pressable accessibilityRole="button" onPress={submitBids} style={styles.submit}>
        <Text style={styles.submitText}>{sx.submit}</Text>
      </Pressable>
      <BidConfirmDialog
        visible={dialogVisible}
        title={dialogTitle(mainanme, params.title ?? sx.defaultTitle)}
        columns={half ? [names.open, names.close, tx.points.column, names.column] : [names.open, names.close, tx.points.column]}
        rows={dialogRows}
        summary={[
          { label: tx.confirm.totalBids, value: String(bids.length) },
          { label: tx.confirm.totalAmount, value: plainNumber(total) },
        ]}
        note={sx.note}
        cancelText={tx.confirm.cancel}
        submitText={tx.confirm.submit}
        submitting={submitting}
        spinnerWhileSubmitting={false}
        onCancel={closeDialog}
        onSubmit={confirmSubmit}
      />
      {statusPopup}
    </View>
  );
}

export default SangamScreen;

/**
 * The add button's label colour is worked out from the colour used as its background, so the two
 * have to be changed together.
 */
const styles = StyleSheet.create({
  screen: { padding: Space.xl },
  form: { marginTop: Space.xs2 },
  add: {
    marginTop: Space.xs2,
    paddingVertical: 11,
    borderRadius: Radius.pill,
    alignItems: 'center',
    backgroundColor: Colors.goldDark,
  },
  addText: { color: labelColourOn(Colors.goldDark), fontSize: Type.control },
  submit: {
    marginTop: Space.lg,
    paddingVertical: 13,
    borderRadius: Radius.pill,
    alignItems: 'center',
    backgroundColor: Colors.gold,
  },
  submitText: { color: Colors.buttonDark, fontSize: Type.subtitle },
});
