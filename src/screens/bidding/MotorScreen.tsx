import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { postMotorSave } from '../../api/endpoints';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { Text } from '../../ui/Text';
import { debugLog } from '../../lib/debug';
import { useBalance } from '../../queries/balance';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import { Radius, Space, Type } from '../../theme/sizes';
import { labelColourOn } from '../../theme/contrast';
import { BidConfirmDialog } from './BidConfirmDialog';
import { useBidStatus } from './BidStatusPopup';
import { BidTable } from './BidTable';
import {
  createIdSource,
  dialogTitle,
  judgeSaveAnswer,
  plainNumber,
} from './bidRules';
import { LabeledInput } from './LabeledInput';
import { useBidList } from './useBidList';
import {
  buildMotorPayload,
  checkMotorAdd,
  generatedNumbers,
  MOTOR_DIGIT_MAX,
  motorBidsFrom,
  motorGenerationBody,
  motorGenerationPath,
  type MotorBid,
  type PendingAdd,
} from './motorRules';
import { screenFrame } from './screenFrame';
import { SessionButtons } from './SessionButtons';
import { useSession } from './useSession';

export type MotorScreenProps = StackScreenProps<RootStackParamList, 'Moter'>;

export function MotorScreen({ navigation, route }: MotorScreenProps) {
  const params = (route.params ?? {}) as Partial<RootStackParamList['Moter']> & { gameId?: string | number };
  const title = params.title ?? '';
  const { mainanme, vaildtime } = params;

  const generate = useApp((s) => s.SpMotorDigitGenerate);
  const fetchBalance = useApp((s) => s.fetchBalance);
  const { balance } = useBalance();
  const { showStatus, statusPopup } = useBidStatus(navigation);
  const {
    bids,
    setBids,
    removeBid,
    total,
    dialogVisible,
    openConfirmation: confirmSubmit,
    closeDialog,
  } = useBidList<MotorBid>({ balance, emptyMessage: 'No bids to submit.', showStatus });

  const [digit, setDigit] = useState('');
  const [points, setPoints] = useState('');
  const [session, setSession] = useSession(vaildtime);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [nextId] = useState(() => createIdSource('motor'));

  // The latest accepted "Add" while its numbers have not come. Only its own answer may become the
  // bid list, so a slow answer for earlier digits never turns up priced with later points.
  const pendingRef = useRef<PendingAdd | null>(null);

  // Whether an "Add" has emptied the fields and its numbers have not come: a second tap on the
  // button then is the same tap repeated, not an "Add" of empty fields.
  const generatingRef = useRef(false);

  const addBid = useCallback(() => {
    if (generatingRef.current && digit === '' && points === '') return;
    const check = checkMotorAdd({ session, vaildtime, digit, points });
    if (!check.ok) {
      showStatus('error', check.message);
      return;
    }
    setBids([]);
    const pending = check.pending;
    pendingRef.current = pending;
    const path = motorGenerationPath(title);
    if (path === null) {
      showStatus('error', 'Unknown game type.');
      return;
    }
    generatingRef.current = true;
    void generate({ payload: motorGenerationBody(pending), url: path }).then((answer) => {
      if (pendingRef.current !== pending) return;
      generatingRef.current = false;
      const numbers = generatedNumbers(answer);
      // An answer without numbers adds nothing; the add stays pending until the next one replaces it.
      if (numbers.length === 0) return;
      pendingRef.current = null;
      setBids((prev) => [...prev, ...motorBidsFrom(numbers, pending, nextId)]);
    });
    setDigit('');
    setPoints('');
    Keyboard.dismiss();
  }, [session, vaildtime, digit, points, title, generate, showStatus, nextId, setBids]);

  const handleFinalSubmit = useCallback(async () => {
    // One confirmation, one request: the ref closes the gap before the disabled state renders.
    if (submittingRef.current) return;
    if (bids.length === 0) {
      showStatus('error', 'Nothing to submit.');
      return;
    }
    const payload = buildMotorPayload({ id: params.id, gameId: params.gameId, title, bids });
    submittingRef.current = true;
    setSubmitting(true);
    let answer: { status: number; text: string };
    try {
      answer = await postMotorSave(payload);
    } catch (error) {
      debugLog('Error submitting bids:', error instanceof Error ? error.message : String(error));
      showStatus('error', 'Failed to submit bids.');
      return;
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
    const outcome = judgeSaveAnswer(answer.status, answer.text);
    if (outcome.kind === 'refused') {
      showStatus('error', outcome.message);
      return;
    }
    if (outcome.kind === 'notJson') {
      showStatus('error', 'Unexpected response from server.');
      return;
    }
    showStatus('success', 'Bids Submitted Successfully!');
    setBids([]);
    closeDialog();
    // The points have left the wallet: the badges show it now, not at the next poll.
    void fetchBalance();
  }, [bids, params.id, params.gameId, title, showStatus, setBids, closeDialog, fetchBalance]);

  const tableRows = useMemo(
    () => bids.map((b) => ({ id: b.id, cells: [String(b.number), plainNumber(b.points), b.session] })),
    [bids],
  );
  const dialogRows = useMemo(
    () => bids.map((b) => ({ key: b.id, cells: [String(b.number), plainNumber(b.points), b.session] })),
    [bids],
  );

  return (
    <View style={[screenFrame, styles.screen]}>
      <SessionButtons
        session={session}
        onSelect={setSession}
        openDimmed={vaildtime === false}
        openDisabled={vaildtime === false}
      />
      <LabeledInput
        label="Digit"
        value={digit}
        onChangeText={setDigit}
        placeholder="Enter Digit"
        kind="digits"
        maxLength={MOTOR_DIGIT_MAX}
      />
      <LabeledInput label="Points" value={points} onChangeText={setPoints} placeholder="Enter Points" kind="points" />
      <Pressable accessibilityRole="button" onPress={addBid} style={styles.add}>
        <Text style={styles.addText}>Add</Text>
      </Pressable>
      <BidTable columns={['Numbers', 'Points', 'GameType', 'Action']} rows={tableRows} onRemove={removeBid} />
      <Pressable accessibilityRole="button" onPress={confirmSubmit} style={styles.submit}>
        <Text style={styles.submitText}>Submit BID</Text>
      </Pressable>
      <BidConfirmDialog
        visible={dialogVisible}
        title={dialogTitle(mainanme, title)}
        columns={['Numbers', 'Points', 'Session']}
        rows={dialogRows}
        summary={[
          { label: 'Total Bids: ', value: String(bids.length) },
          { label: 'Total Bid Amount: ', value: plainNumber(total) },
        ]}
        cancelText="Cancel"
        submitText="Submit"
        submitting={submitting}
        spinnerWhileSubmitting
        onCancel={closeDialog}
        onSubmit={handleFinalSubmit}
      />
      {statusPopup}
    </View>
  );
}

export default MotorScreen;

const styles = StyleSheet.create({
  screen: { padding: Space.xl },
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
