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
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { BidTable } from './BidTable';
import {
  createIdSource,
  dialogTitle,
  digitsAsTyped,
  plainNumber,
  pointsTextFits,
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

const NO_PANNAS: readonly string[] = [];
const PANNA_MAX = 3;
const DIGIT_MAX = 1;

export type SangamScreenProps = StackScreenProps<RootStackParamList, 'Sangam'>;

export function SangamScreen({ navigation, route }: SangamScreenProps) {
  const params = (route.params ?? {}) as Partial<RootStackParamList['Sangam']> & { gameId?: string | number };
  const title = params.title ?? DEFAULT_SANGAM_TITLE;
  const { mainanme } = params;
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
  } = useBidList<SangamBid>({ balance, emptyMessage: 'Please add at least one bid before submitting.', showStatus });

  const [inputs, setInputs] = useState<SangamInputs>(EMPTY_SANGAM_INPUTS);
  const [session, setSession] = useState<Session>('Open');
  const [openChosen, setOpenChosen] = useState(false);
  const [closeChosen, setCloseChosen] = useState(false);
  const [nextId] = useState(() => createIdSource('sangam'));

  // A panna or digit field keeps the decimal digits of what was typed or pasted, then its length
  // ("1 2 3" is 123); a points text too long for exact totals is refused whole.
  const setters = useMemo(() => {
    const setField = (field: keyof SangamInputs, text: string) => setInputs((prev) => ({ ...prev, [field]: text }));
    return {
      closeDigit: (text: string) => setField('closeDigit', digitsAsTyped(text, DIGIT_MAX)),
      openDigit: (text: string) => setField('openDigit', digitsAsTyped(text, DIGIT_MAX)),
      points: (text: string) => {
        if (pointsTextFits(text)) setField('points', text);
      },
    };
  }, []);

  const handleOpenPannaChange = useCallback((text: string) => {
    setOpenChosen(false);
    setInputs((prev) => ({ ...prev, openPanna: digitsAsTyped(text, PANNA_MAX) }));
  }, []);
  const handleClosePannaChange = useCallback((text: string) => {
    setCloseChosen(false);
    setInputs((prev) => ({ ...prev, closePanna: digitsAsTyped(text, PANNA_MAX) }));
  }, []);
  const selectOpenPannaSuggestion = useCallback((panna: string) => {
    setOpenChosen(true);
    setInputs((prev) => ({ ...prev, openPanna: panna }));
  }, []);
  const selectClosePannaSuggestion = useCallback((panna: string) => {
    setCloseChosen(true);
    setInputs((prev) => ({ ...prev, closePanna: panna }));
  }, []);

  const openSuggestions = useMemo(
    () => (openChosen ? [] : pannaSuggestions(pannas, inputs.openPanna)),
    [openChosen, pannas, inputs.openPanna],
  );
  const closeSuggestions = useMemo(
    () => (closeChosen ? [] : pannaSuggestions(pannas, inputs.closePanna)),
    [closeChosen, pannas, inputs.closePanna],
  );

  const addBid = useCallback(() => {
    const result = addSangamBid({ half, session, inputs, gameId: routeGameId, id: nextId() });
    if (!result.ok) {
      showStatus('error', result.message);
      return;
    }
    setBids((prev) => [...prev, result.bid]);
    setInputs(result.inputs);
  }, [half, session, inputs, routeGameId, nextId, showStatus, setBids]);

  const confirmSubmit = useCallback(
    // One confirmation, one request: the bid's guard holds before the disabled state renders.
    () =>
      hold(async () => {
        if (bids.length === 0) {
          showStatus('error', 'Nothing to submit');
          return;
        }
        const payload = buildSangamPayload({ half, bids, routeId: params.id });
        debugLog('Submitting Payload:', JSON.stringify(payload, null, 2));
        // Accepted, the wallet, the bid history and the passbook are loaded again before it resolves.
        const result = await sendHeld(payload);
        if (result.kind === 'failed') {
          debugLog('Error submitting bids:', result.error instanceof Error ? result.error.message : String(result.error));
          showStatus('error', 'Failed to submit bids.');
          return;
        }
        if (result.kind === 'refused') {
          debugLog('Server error:', result.text);
          showStatus('error', result.message);
          return;
        }
        if (result.kind === 'notJson') {
          debugLog('Non-JSON response:', result.text);
          showStatus('error', 'Unexpected response from server');
          return;
        }
        showStatus('success', 'Bids Submitted Successfully!');
        setBids([]);
        closeDialog();
      }),
    [hold, sendHeld, bids, half, params.id, showStatus, setBids, closeDialog],
  );

  const tableColumns = half ? ['Panna/Digit', 'Points', 'Session', 'Action'] : ['Open Panna', 'Close Panna', 'Points', 'Action'];
  const tableRows = useMemo(
    () =>
      bids.map((b) => ({
        id: b.id,
        cells: half
          ? [halfSangamCell(b), plainNumber(b.points), b.session ?? '']
          : [b.openPanna, b.closePanna, plainNumber(b.points)],
      })),
    [bids, half],
  );
  const dialogRows = useMemo(
    () =>
      bids.map((b) => {
        const { open, close } = sangamDialogColumns(b, half);
        return {
          key: b.id,
          cells: half ? [open, close, plainNumber(b.points), b.session ?? ''] : [open, close, plainNumber(b.points)],
        };
      }),
    [bids, half],
  );

  const openPannaInput = (
    <TextField
      variant="inline"
      label="Open Panna:"
      accessibilityLabel="Open Panna"
      value={inputs.openPanna}
      onChangeText={handleOpenPannaChange}
      placeholder="e.g. 123"
      keyboardType="numeric"
      suggestions={openSuggestions}
      onSuggestion={selectOpenPannaSuggestion}
    />
  );
  const closePannaInput = (
    <TextField
      variant="inline"
      label="Close Panna:"
      accessibilityLabel="Close Panna"
      value={inputs.closePanna}
      onChangeText={handleClosePannaChange}
      placeholder="e.g. 456"
      keyboardType="numeric"
      suggestions={closeSuggestions}
      onSuggestion={selectClosePannaSuggestion}
    />
  );
  const pointsInput = (
    <TextField
      variant="inline"
      label="Points:"
      accessibilityLabel="Points"
      value={inputs.points}
      onChangeText={setters.points}
      placeholder="Enter Points"
      keyboardType="numeric"
    />
  );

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
              label="Close Digit:"
              accessibilityLabel="Close Digit"
              value={inputs.closeDigit}
              onChangeText={setters.closeDigit}
              placeholder="e.g. 5"
              keyboardType="numeric"
            />
          </>
        ) : (
          <>
            {closePannaInput}
            <TextField
              variant="inline"
              label="Open Digit:"
              accessibilityLabel="Open Digit"
              value={inputs.openDigit}
              onChangeText={setters.openDigit}
              placeholder="e.g. 3"
              keyboardType="numeric"
            />
          </>
        )}
        {pointsInput}
        <Pressable accessibilityRole="button" onPress={addBid} style={styles.add}>
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
      <BidTable columns={tableColumns} rows={tableRows} onRemove={removeBid} />
      <Pressable accessibilityRole="button" onPress={submitBids} style={styles.submit}>
        <Text style={styles.submitText}>Submit Bids</Text>
      </Pressable>
      <BidConfirmDialog
        visible={dialogVisible}
        title={dialogTitle(mainanme, title)}
        columns={half ? ['Open', 'Close', 'Points', 'Session'] : ['Open', 'Close', 'Points']}
        rows={dialogRows}
        summary={[
          { label: 'Total Bids:', value: String(bids.length) },
          { label: 'Total Bid Amount:', value: plainNumber(total) },
        ]}
        note="Note: Bids cannot be canceled after submission."
        cancelText="Cancel Bid"
        submitText="Submit Bid"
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
