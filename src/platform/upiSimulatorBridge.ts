/**
 * The hand-over between the browser's stand-in UPI payment (`upiPayment.startPayment` when
 * `config.upiSimulator` is on) and the `UpiSimulator` host that plays the payment app. Requests wait
 * here rather than in a host, so a payment whose screen is closed can still be answered by another
 * host, the way a real payment app outlives the screen that started it.
 */
import type { UpiPaymentRequest, UpiPaymentResult } from './types';

export interface SimulatedPayment {
  id: number;
  request: UpiPaymentRequest;
}

interface Pending extends SimulatedPayment {
  resolve(result: UpiPaymentResult): void;
}

/** Told whether this host is the one that shows the payment app, after every change. */
type Listener = (active: boolean) => void;

let nextId = 1;
let pending: Pending[] = [];
const hosts: { id: number; listener: Listener }[] = [];
let nextHostId = 1;

function notify(): void {
  const active = hosts[hosts.length - 1];
  for (const host of [...hosts]) host.listener(host === active);
}

/** Starts a simulated payment; it completes when the user answers it in a host. */
export function requestSimulatedPayment(request: UpiPaymentRequest): Promise<UpiPaymentResult> {
  if (hosts.length === 0) {
    return Promise.reject(new Error('No payment app is open to take the payment'));
  }
  return new Promise<UpiPaymentResult>((resolve) => {
    pending = [...pending, { id: nextId++, request: { ...request }, resolve }];
    notify();
  });
}

/** The payment a host shows now: the oldest one not yet answered. */
export function currentSimulatedPayment(): SimulatedPayment | null {
  const first = pending[0];
  return first ? { id: first.id, request: first.request } : null;
}

/** Answers one payment; an id already answered is ignored. */
export function settleSimulatedPayment(id: number, result: UpiPaymentResult): void {
  const entry = pending.find((p) => p.id === id);
  if (!entry) return;
  pending = pending.filter((p) => p !== entry);
  entry.resolve(result);
  notify();
}

/**
 * Registers a host. Only the host registered last shows the payment app, so two deposit screens
 * that are both registered never both show it. Returns the unregistration.
 */
export function registerSimulatorHost(listener: Listener): () => void {
  const id = nextHostId++;
  hosts.push({ id, listener });
  notify();
  return () => {
    const index = hosts.findIndex((h) => h.id === id);
    if (index >= 0) hosts.splice(index, 1);
    notify();
  };
}

/** A transaction id in the stand-in's own form. */
export function simulatedTxnId(nowMs: number = Date.now()): string {
  return `SIM${Math.trunc(nowMs)}${Math.floor(Math.random() * 1000)
    .toString()
    .padStart(3, '0')}`;
}
