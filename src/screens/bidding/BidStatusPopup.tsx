import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StatusPopup } from '@/components/StatusPopup';
import { useLanguage } from '@/i18n/useTexts';
import { bidStatusLook, type BidStatusKind } from './bidStatus';

/** Only what the popup needs of the screen's navigation: the way to the deposit screen. */
export interface RechargeNavigation {
  popTo(route: 'Main', params: { screen: 'RechargeScreen' }): void;
}

export interface BidStatus {
  visible: boolean;
  kind: BidStatusKind;
  text: string;
}

export const HIDDEN_STATUS: BidStatus = { visible: false, kind: 'error', text: '' };

export function BidStatusPopup({
  status,
  onClose,
  onRecharge,
}: {
  status: BidStatus;
  onClose: () => void;
  onRecharge: () => void;
}) {
  // The look's title and buttons are read in the language shown; a switch draws them again.
  useLanguage();
  const look = bidStatusLook(status.kind, status.text);
  const buttons = look.buttons.map((b) => ({
    text: b.text,
    color: b.color,
    onPress: b.action === 'recharge' ? onRecharge : onClose,
  }));
  return (
    <StatusPopup
      visible={status.visible}
      onClose={onClose}
      title={look.title}
      description={status.text}
      look={look.look}
      buttons={buttons}
    />
  );
}

/**
 * The status popup of the bid screens: `showStatus` opens it with a kind and a text; an
 * insufficient balance offers "Recharge", which closes it and opens the deposit screen.
 */
export function useBidStatus(navigation: RechargeNavigation) {
  const [status, setStatus] = useState<BidStatus>(HIDDEN_STATUS);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  const showStatus = useCallback((kind: BidStatusKind, text: string) => {
    setStatus({ visible: true, kind, text });
  }, []);
  const close = useCallback(() => setStatus((s) => ({ ...s, visible: false })), []);
  const recharge = useCallback(() => {
    setStatus((s) => ({ ...s, visible: false }));
    // Back to the `Main` under the game and bid routes, never a second one on top of them.
    navigationRef.current.popTo('Main', { screen: 'RechargeScreen' });
  }, []);

  const statusPopup = useMemo(
    () => <BidStatusPopup status={status} onClose={close} onRecharge={recharge} />,
    [status, close, recharge],
  );
  return { showStatus, statusPopup, status };
}
