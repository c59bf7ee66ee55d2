/*
 * Shows the bids about to be placed in a modal table, with totals, optional info boxes and a note,
 * and asks for a submit or a cancel. Everything it shows comes in through props, apart from the
 * spinner's spoken label. It holds no state of its own: the buttons only call back, and the caller
 * answers by changing `submitting` or `visible`.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from '@/ui/Modal';
import { useDialogFocus } from '@/platform';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { labelColourOn } from '@/theme/contrast';
import { DIALOG_MAX_WIDTH } from '@/ui/appWidth';
import { biddingTexts } from '@/i18n/en/bidding';
import { useTexts } from '@/i18n/useTexts';

export interface BidConfirmDialogProps {
  visible: boolean;
  /** Already in capitals. */
  title: string;
  /**
   * Each heading is also its React key, so the headings must differ from one another.
   */
  columns: readonly string[];
  /**
   * `key` must be unique among the rows. Cells are matched to the columns by position alone, each
   * taking an equal share of the width, so a row needs as many cells as there are headings: with 3
   * headings and 2 cells, thirds would stand above halves.
   */
  rows: readonly { key: string; cells: readonly string[] }[];
  /**
   * The label serves as the key, so two lines can't share one.
   */
  summary: readonly { label: string; value: string }[];
  /**
   * Keyed by their own text, so no two may be equal. Left out or empty, the whole row is dropped
   * along with its margin.
   */
  infoBoxes?: readonly string[];
  /**
   * An empty note counts as none.
   */
  note?: string;
  cancelText: string;
  submitText: string;
  /**
   * While true, the submit button is disabled and dimmed, which keeps a second press from sending
   * the bids again. Cancel and Back stay active, so `onCancel` can arrive while a request is
   * running.
   */
  submitting: boolean;
  /** Shows an activity indicator in place of the submit label while submitting. */
  spinnerWhileSubmitting: boolean;
  /**
   * Called by the Cancel button and by the system's Back alike.
   */
  onCancel: () => void;
  onSubmit: () => void;
}

export function BidConfirmDialog(props: BidConfirmDialogProps) {
  const { visible, submitting, onCancel, onSubmit } = props;
  // The ref goes on Cancel, the first button in the row, rather than on submit.
  const { firstButton } = useDialogFocus(visible);
  const tx = useTexts(biddingTexts).confirm;
  // Only the rows scroll; the title, headings, totals and buttons lie outside the scroll view, so
  // a long list can't push them along. The submit button carries its text as a spoken label too,
  // so it keeps its name when the spinner takes the place of the text.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      accessibilityLabel={props.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal testID="bid-confirm-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          <View style={[styles.row, styles.headerRow]}>
            {props.columns.map((c) => (
              <Text key={c} style={[styles.cell, styles.headerCell]}>
                {c}
              </Text>
            ))}
          </View>
          <ScrollView style={styles.rows}>
            {props.rows.map((r) => (
              <View key={r.key} style={styles.row}>
                {r.cells.map((c, i) => (
                  <Text key={i} style={styles.cell}>
                    {c}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          {props.summary.map((s) => (
            <View key={s.label} style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>{s.label}</Text>
              <Text style={styles.summaryValue}>{s.value}</Text>
            </View>
          ))}
          {props.infoBoxes && props.infoBoxes.length > 0 ? (
            <View style={styles.infoRow}>
              {props.infoBoxes.map((text) => (
                <View key={text} style={styles.infoBox}>
                  <Text style={styles.infoText}>{text}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
          <View style={styles.buttons}>
            <Pressable ref={firstButton} accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.buttonText}>{props.cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={props.submitText}
              accessibilityState={{ disabled: submitting, busy: submitting }}
              disabled={submitting}
              onPress={onSubmit}
              style={[styles.button, styles.submit, submitting && styles.busy]}
            >
              {submitting && props.spinnerWhileSubmitting ? (
                <ActivityIndicator size="small" color={labelColourOn(Colors.goldDark)} accessibilityLabel={tx.submitting} />
              ) : (
                <Text style={[styles.buttonText, styles.submitText]}>{props.submitText}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `headerCell` and `submitText`
 * override just the colour. `rows` stops growing at 220 and scrolls from there, while the card as
 * a whole is held to 85% of the backdrop's height. The submit label and the spinner both take
 * their colour from `labelColourOn(Colors.goldDark)`; if the button's background changes, change
 * the argument in both places.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000a0', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '85%',
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
    padding: Space.xl2,
  },
  title: { color: Colors.textGold, fontSize: Type.subtitle, textAlign: 'center', marginBottom: Space.lg },
  row: { flexDirection: 'row', paddingVertical: Space.xs, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.borderSoftGold },
  headerRow: { backgroundColor: Colors.backgroundBrown },
  cell: { flex: 1, color: Colors.textPrimary, fontSize: Type.small, textAlign: 'center' },
  headerCell: { color: Colors.textGold },
  rows: { maxHeight: 220 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Space.sm },
  summaryLabel: { color: Colors.textMuted, fontSize: Type.body },
  summaryValue: { color: Colors.textPrimary, fontSize: Type.body },
  infoRow: { flexDirection: 'row', marginTop: Space.lg },
  infoBox: {
    flex: 1,
    marginHorizontal: Space.xs2,
    padding: Space.sm,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundBrown,
  },
  infoText: { color: Colors.textPrimary, fontSize: Type.caption, textAlign: 'center' },
  note: { color: Colors.textGold, fontSize: Type.caption, textAlign: 'center', marginTop: Space.lg },
  buttons: { flexDirection: 'row', marginTop: Space.xl2 },
  button: { flex: 1, marginHorizontal: Space.xs, paddingVertical: Space.lg, borderRadius: Radius.md, alignItems: 'center' },
  cancel: { backgroundColor: Colors.buttonDark, borderWidth: 1, borderColor: Colors.borderSoftGold },
  submit: { backgroundColor: Colors.goldDark },
  busy: { opacity: 0.7 },
  buttonText: { color: Colors.textPrimary, fontSize: Type.control },
  submitText: { color: labelColourOn(Colors.goldDark) },
});
