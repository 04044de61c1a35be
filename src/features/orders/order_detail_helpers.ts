import type { OrderStatusEvent } from '../../api/models/order';
import { formatDate } from '../../format';
import { statusLabel } from './status_label';

const REGULAR_STEPS = ['pending', 'confirmed', 'fulfilled'] as const;

export interface TimelineStep {
  status: string;
  label: string;
  /** The last event that moved the order into this status, if any. */
  event: OrderStatusEvent | null;
  current: boolean;
  reached: boolean;
  last: boolean;
  cancelled: boolean;
}

/** The steps the timeline draws for an order's status and its history, top to bottom. */
export function timelineSteps(status: string, history: readonly OrderStatusEvent[]): TimelineStep[] {
  // A status entered twice shows when it was last entered.
  const byStatus = new Map<string, OrderStatusEvent>();
  for (const event of history) byStatus.set(event.toStatus, event);

  const statuses: string[] =
    status === 'cancelled' ? [...REGULAR_STEPS.filter((s) => byStatus.has(s)), 'cancelled'] : [...REGULAR_STEPS];

  return statuses.map((s, i) => ({
    status: s,
    label: statusLabel(s),
    event: byStatus.get(s) ?? null,
    current: s === status,
    reached: byStatus.has(s),
    last: i === statuses.length - 1,
    cancelled: s === 'cancelled',
  }));
}

/** The line under a step: when it was entered, and why where the shop said so. */
export function stepSubLine(event: OrderStatusEvent | null): string {
  if (!event) return '—';
  const when = formatDate(event.changedAt);
  return event.reason ? `${when} · ${event.reason}` : when;
}

/**
 * What a screen reader says for a step: a step not reached yet says so ("belum") instead of a
 * dash, and the order's current step says that it is the current one.
 */
export function stepSpokenLabel(step: Pick<TimelineStep, 'label' | 'event' | 'current' | 'reached'>): string {
  if (step.current)
    return step.event ? `${step.label}, saat ini, ${stepSubLine(step.event)}` : `${step.label}, saat ini`;
  if (!step.reached) return `${step.label}, belum`;
  return `${step.label}, ${stepSubLine(step.event)}`;
}

/** How often an unfinished order on show is read again. */
export const REFRESH_EVERY_MS = 30_000;

/** A fulfilled or cancelled order changes no more. */
export function isFinished(status: string): boolean {
  return status === 'fulfilled' || status === 'cancelled';
}

/** What a screen reader says when the shop moved the order on. */
export function statusChangedText(status: string): string {
  return `Status pesanan sekarang: ${statusLabel(status)}.`;
}
