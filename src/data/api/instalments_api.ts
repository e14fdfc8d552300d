// Late fees, cancelling and rescheduling plans, voiding instalment payments.
import { PosApi, toInt } from '../pos_api';

/**
 * One instalment's new due date and amount within a reschedule. The date goes out as the text
 * PosApi.dayKey makes of it, not as a Date object.
 */
export class RescheduleChange {
  constructor(
    readonly instalmentId: number,
    readonly dueDate: Date,
    readonly amount: number,
  ) {}
}

export class InstalmentsApi extends PosApi {
  feeAdd(planId: number, dueNo: number, amount: number, reason: string): Promise<unknown> {
    return this.rpc('fee_add', { p_plan_id: planId, p_due_no: dueNo, p_amount: amount, p_reason: reason });
  }

  planCancel(planId: number, reason: string, historyText: string): Promise<unknown> {
    return this.rpc('plan_cancel', { p_plan_id: planId, p_reason: reason, p_history_text: historyText });
  }

  /**
   * The three texts travel under named keys, but callers pass them by position, and swapping two
   * of them still compiles.
   */
  feeWaive(feeId: number, reason: string, historyText: string, noteText: string): Promise<unknown> {
    return this.rpc('fee_waive', {
      p_fee_id: feeId,
      p_reason: reason,
      p_note_text: noteText,
      p_history_text: historyText,
    });
  }

  planReschedule(
    planId: number,
    changes: readonly RescheduleChange[],
    reason: string,
    history: string,
  ): Promise<unknown> {
    // Rebuilds the changes as plain objects with the key names of the call: instalmentId becomes
    // installment_id, with a double l. An empty changes list still sends the request, with an
    // empty p_changes.
    const list: Array<Record<string, unknown>> = [];
    for (const c of changes)
      list.push({ installment_id: c.instalmentId, due_date: PosApi.dayKey(c.dueDate), amount: c.amount });
    return this.rpc('plan_reschedule', {
      p_plan_id: planId,
      p_changes: list,
      p_reason: reason,
      p_history: history,
    });
  }

  instPaymentVoid(
    paymentId: number,
    reason: string,
    historyText: string,
    noteText: string,
    reopenText: string,
  ): Promise<unknown> {
    return this.rpc('inst_payment_void', {
      p_payment_id: paymentId,
      p_reason: reason,
      p_note_text: noteText,
      p_history_text: historyText,
      p_reopen_text: reopenText,
    });
  }

  /**
   * Takes no plan id, so the request names no plan. The reply becomes a number through toInt, and
   * a failed call rejects before that step.
   */
  async applyLateFees(historyText: string, noteText: string): Promise<number> {
    return toInt(await this.rpc('apply_late_fees', { p_note_text: noteText, p_history_text: historyText }));
  }
}
