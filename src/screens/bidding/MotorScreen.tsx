import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { debugLog } from '@/lib/debug';
import { useBalance } from '@/queries/balance';
import { useMotorGeneration, useMotorSave } from '@/queries/bids';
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
} from './bidRules';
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

/**
 * The route key has to match the entry in RootStackParamList exactly, or the type does not
 * compile.
 */
export type MotorScreenProps = StackScreenProps<RootStackParamList, 'Moter'>;

export function MotorScreen({ navigation, route }: MotorScreenProps) {
  const params = (route.params ?? {}) as Partial<RootStackParamList['Moter']> & { gameId?: string | number };
  const title = params.title ?? '';
  const { mainanme, vaildtime } = params;
  const tx = useTexts(biddingTexts);

  // Each "Add" asks for its own numbers, a later one while an earlier is on its way included: only
  // the latest add's answer becomes the list (below), so generation is sent without the guard.
  const generate = useMotorGeneration().sendHeld;
  const { hold, sendHeld, isPending: submitting } = useMotorSave();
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
  } = useBidList<MotorBid>({ balance, emptyMessage: tx.motor.noBids, showStatus });

  const [digit, setDigit] = useState('');
  const [points, setPoints] = useState('');
  // The digit field keeps the decimal digits of what was typed or pasted, then its length; a points
  // text too long for exact totals is refused whole.
  const changeDigit = useCallback((text: string) => setDigit(digitsAsTyped(text, MOTOR_DIGIT_MAX)), []);
  const changePoints = useCallback((text: string) => {
    if (pointsTextFits(text)) setPoints(text);
  }, []);
  const [session, setSession] = useSession(vaildtime);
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
      showStatus('error', tx.motor.unknownType);
      return;
    }
    generatingRef.current = true;
    void generate({ payload: motorGenerationBody(pending), url: path }).then((answer: unknown) => {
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
  }, [session, vaildtime, digit, points, title, generate, showStatus, nextId, setBids, tx]);

  const handleFinalSubmit = useCallback(
    // One confirmation, one request: the bid's guard holds before the disabled state renders.
    () =>
      hold(async () => {
        if (bids.length === 0) {
          showStatus('error', tx.motor.nothing);
          return;
        }
        const payload = buildMotorPayload({ id: params.id, gameId: params.gameId, title, bids });
        // Accepted, the wallet, the bid history and the passbook are loaded again before it resolves.
        const result = await sendHeld(payload);
        if (result.kind === 'failed') {
          debugLog('Error submitting bids:', result.error instanceof Error ? result.error.message : String(result.error));
          showStatus('error', tx.sent.failed);
          return;
        }
        if (result.kind === 'refused') {
          showStatus('error', result.message);
          return;
        }
        if (result.kind === 'notJson') {
          showStatus('error', tx.motor.notJson);
          return;
        }
        showStatus('success', tx.sent.done);
        setBids([]);
        closeDialog();
      }),
    [hold, sendHeld, bids, params.id, params.gameId, title, showStatus, setBids, closeDialog, tx],
  );

  const names = tx.session;
  const tableRows = useMemo(
    () => bids.map((b) => ({ id: b.id, cells: [String(b.number), plainNumber(b.points), sessionName(names, b.session)] })),
    [bids, names],
  );
  const dialogRows = useMemo(
    () => bids.map((b) => ({ key: b.id, cells: [String(b.number), plainNumber(b.points), sessionName(names, b.session)] })),
    [bids, names],
  );

  return (
    <View style={[screenFrame, styles.screen]}>
      <SessionButtons
        session={session}
        onSelect={setSession}
        openDimmed={vaildtime === false}
        openDisabled={vaildtime === false}
      />
      <TextField
        variant="inline"
        label={tx.motor.digit}
        accessibilityLabel={tx.motor.digit}
        value={digit}
        onChangeText={changeDigit}
        placeholder={tx.motor.digitPlaceholder}
        keyboardType="numeric"
      />
      <TextField
        variant="inline"
        label={tx.points.column}
        accessibilityLabel={tx.points.column}
        value={points}
        onChangeText={changePoints}
        placeholder={tx.points.placeholder}
        keyboardType="numeric"
      />
      <Pressable accessibilityRole="button" onPress={addBid} style={styles.add}>
        <Text style={styles.addText}>{tx.add}</Text>
      </Pressable>
      <BidTable
        columns={[tx.motor.numbers, tx.points.column, tx.motor.gameType, tx.table.action]}
        rows={tableRows}
        onRemove={removeBid}
      />
      <Pressable accessibilityRole="button" onPress={confirmSubmit} style={styles.submit}>
        <Text style={styles.submitText}>{tx.motor.submit}</Text>
      </Pressable>
      <BidConfirmDialog
        visible={dialogVisible}
        title={dialogTitle(mainanme, title)}
        columns={[tx.motor.numbers, tx.points.column, tx.session.column]}
        rows={dialogRows}
        summary={[
          { label: tx.motor.totalBids, value: String(bids.length) },
          { label: tx.motor.totalAmount, value: plainNumber(total) },
        ]}
        cancelText={tx.motor.cancel}
        submitText={tx.motor.confirm}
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
