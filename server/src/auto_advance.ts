/*
 * Moves filed requests through their workflow without staff, one step each time their due moment
 * passes. A timer asks the store for the due requests, and each one gets its next status together
 * with the data that status needs, such as an invoice or a certificate. The due time kept on the
 * request drives everything: each step sets the next one, and the last step clears it.
 */
import { certificatePng } from './certificate_png';
import type { RequestJson, RequestPatch, Store } from './store';

/** The workflow a newly filed request follows in the automatic mode, one step per period. */
export const AUTO_ADVANCE_STEPS: Readonly<Record<string, string>> = {
  PENDING: 'SUPERVISOR_WORK',
  ADMIN_REVIEW: 'SUPERVISOR_WORK',
  SUPERVISOR_WORK: 'ACCOUNTING',
  ACCOUNTING: 'PAYMENT_PENDING',
  PAYMENT_PENDING: 'CERTIFICATE_EXPORT',
  PAYMENT_REVIEW: 'CERTIFICATE_EXPORT',
  CERTIFICATE_EXPORT: 'COMPLETED',
};

/**
 * A renewal costs 300 per boat with at least one boat charged: 3 boats give 900, and a missing
 * count gives 300.
 */
function feeFor(request: RequestJson): number {
  return request.request_type === 'RENEWAL' ? 300 * Math.max(1, request.boats_count ?? 1) : 750;
}

function advance(store: Store, request: RequestJson, nowMs: number, stepMs: number): void {
  const next = AUTO_ADVANCE_STEPS[request.status];
  if (!next) {
    // No step leads on from this status, so the due time is cleared to keep the request from
    // coming up as due again.
    store.updateRequest(request.id, { auto_advance_at: null });
    return;
  }
  const patch: RequestPatch = {
    status: next as RequestPatch['status'],
    auto_advance_at: next === 'COMPLETED' ? null : nowMs + stepMs,
  };
  if (next === 'PAYMENT_PENDING') {
    const year = new Date(nowMs).getUTCFullYear();
    patch.invoice_number = `INV-${year}-${String(request.id).padStart(6, '0')}`;
    patch.payment_amount = feeFor(request);
  }
  if (next === 'COMPLETED') {
    if (request.request_type === 'RENEWAL') {
      patch.license_number = `LIC-${String(request.id).padStart(6, '0')}`;
    }
    // The file is saved first, because the update that completes the request takes it along.
    const certificate = store.files.saveBuffer(
      certificatePng(request.id, new Date(nowMs)),
      `certificate-${request.id}.png`,
    );
    store.updateRequest(request.id, patch, certificate);
    return;
  }
  store.updateRequest(request.id, patch);
}

/** Moves every request whose step is due; returns how many moved. */
export function advanceDueRequests(store: Store, nowMs: number, stepMs: number): number {
  const due = store.dueForAutoAdvance(nowMs);
  for (const request of due) advance(store, request, nowMs, stepMs);
  return due.length;
}

export function startAutoAdvance(store: Store, stepMs: number, onError: (e: unknown) => void) {
  // Polls four times per step, held between 20 ms and 1 s: a step of 2000 ms is polled every 500
  // ms, one of 60000 ms every second.
  const timer = setInterval(
    () => {
      // An error thrown inside a timer callback would otherwise go uncaught and could end the
      // process.
      try {
        advanceDueRequests(store, Date.now(), stepMs);
      } catch (error) {
        onError(error);
      }
    },
    Math.max(20, Math.min(1000, Math.floor(stepMs / 4))),
  );
  return () => clearInterval(timer);
}
