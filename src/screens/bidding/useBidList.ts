import { useCallback, useMemo, useState } from 'react';
import type { BidStatusKind } from './bidStatus';
import { balanceCheck, sumPoints } from './bidRules';

/**
 * The list of bids that the sangam and motor screens build one by one: its total, removal, and the
 * submit button's checks (an empty list, then the balance) before the confirmation dialog opens.
 */
export function useBidList<B extends { id: string; points: number }>({
  balance,
  emptyMessage,
  showStatus,
}: {
  /** null while unknown: the check is then the server's. */
  balance: number | null;
  emptyMessage: string;
  showStatus: (kind: BidStatusKind, text: string) => void;
}) {
  const [bids, setBids] = useState<B[]>([]);
  const [dialogVisible, setDialogVisible] = useState(false);

  const removeBid = useCallback((bidId: string) => setBids((prev) => prev.filter((b) => b.id !== bidId)), []);
  const total = useMemo(() => sumPoints(bids.map((b) => b.points)), [bids]);

  const openConfirmation = useCallback(() => {
    if (bids.length === 0) {
      showStatus('error', emptyMessage);
      return;
    }
    const failure = balanceCheck(total, balance);
    if (failure) {
      showStatus('error', failure);
      return;
    }
    setDialogVisible(true);
  }, [bids.length, total, balance, emptyMessage, showStatus]);

  const closeDialog = useCallback(() => setDialogVisible(false), []);

  return { bids, setBids, removeBid, total, dialogVisible, openConfirmation, closeDialog };
}
