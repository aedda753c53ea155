// What the delivery panel shows of a report: the summary of the worst state, whether the
// panel is open, and one row per tracked recipient. Pure, so the panel stays thin.
import type { DeliveryReport, RecipientDelivery } from '../../client';
import { t, tp } from '../../i18n';
import { deliveryReason, summarizeDelivery, type DeliveryState } from '../../mailutil';

export type DeliveryRecipient = RecipientDelivery;

export interface DeliveryRowView {
  key: string;
  who: string;
  state: DeliveryState;
  /** The state's label, and for a retry or a failure the reason in parentheses. */
  label: string;
  /** The delivery time, or the last attempt's; null when neither is known. */
  time: { at: string; lastAttempt: boolean } | null;
}

export interface DeliveryView {
  worst: DeliveryState;
  summary: string;
  open: boolean;
  rows: DeliveryRowView[];
}

const STATES: readonly DeliveryState[] = ['queued', 'deferred', 'delivered', 'failed'];

export function rowLabel(state: DeliveryState): string {
  switch (state) {
    case 'queued':
      return t("En cours d'envoi");
    case 'deferred':
      return t('Nouvelle tentative');
    case 'delivered':
      return t('Remis');
    case 'failed':
      return t('Échec');
  }
}

export function summaryText(worst: DeliveryState, failed: number): string {
  switch (worst) {
    case 'queued':
      return t("En cours d'envoi");
    case 'deferred':
      return t('Nouvelle tentative en cours');
    case 'delivered':
      return t('Remis à tous les destinataires');
    case 'failed':
      return tp(failed, '{n} échec', '{n} échecs');
  }
}

function recipientText(r: DeliveryRecipient): string {
  return r.name ? `${r.name} <${r.address}>` : r.address;
}

/** The panel for a report (none before the first load) and the user's toggle (null until one). */
export function deliveryView(report: DeliveryReport | null, toggled: boolean | null): DeliveryView | null {
  const { tracked, counts, worst } = summarizeDelivery(report?.recipients ?? []);
  if (!worst) return null;
  const rows: DeliveryRowView[] = [];
  tracked.forEach((r, i) => {
    const state = STATES.find((s) => s === r.deliveryStatus);
    if (!state) return;
    const reason = state === 'deferred' || state === 'failed' ? deliveryReason(r.lastError) : '';
    const time =
      state === 'delivered' && r.deliveredAt
        ? { at: r.deliveredAt, lastAttempt: false }
        : r.lastAttemptAt
          ? { at: r.lastAttemptAt, lastAttempt: true }
          : null;
    rows.push({
      key: `${r.kind}:${r.address}:${i}`,
      who: recipientText(r),
      state,
      label: reason ? `${rowLabel(state)} (${reason})` : rowLabel(state),
      time,
    });
  });
  return {
    worst,
    summary: summaryText(worst, counts.failed),
    open: toggled ?? (worst === 'failed' || worst === 'deferred'),
    rows,
  };
}
