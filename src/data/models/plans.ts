// Row models of instalment plans: the plan rows, their schedules, fees, payments and history.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { dbl, int, isRow, optDbl, optInt, round2, str, time, type Row } from './read';

/** One InstallmentPlans row. */
export class PlanRow {
  readonly id: number;
  /**
   * Null, not 0, when the row names no customer.
   */
  readonly customerId: number | null;
  readonly termMonths: number;
  readonly planNo: string;
  readonly invoiceNo: string;
  readonly status: string;
  readonly contractTotal: number;
  /** The cash price; the contract total when the row has none. */
  readonly cashPrice: number;
  readonly downPayment: number;
  readonly downMethod: string;
  readonly downReference: string;
  readonly financedAmount: number;
  readonly cancelReason: string;
  readonly note: string;
  readonly createdAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.customerId = optInt(r, 'CustomerId');
    this.termMonths = int(r, 'TermMonths');
    this.planNo = str(r, 'PlanNo');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.status = str(r, 'Status');
    this.contractTotal = dbl(r, 'ContractTotal');
    // Needs contractTotal set first. The fallback applies only when optDbl finds no value, so a
    // zero it returns is kept.
    this.cashPrice = optDbl(r, 'CashPrice') ?? this.contractTotal;
    this.downPayment = dbl(r, 'DownPayment');
    this.downMethod = str(r, 'DownMethod');
    this.downReference = str(r, 'DownReference');
    this.financedAmount = dbl(r, 'FinancedAmount');
    this.cancelReason = str(r, 'CancelReason');
    this.note = str(r, 'Note');
    this.createdAt = time(r, 'CreatedAt');
  }

  /**
   * What the plan costs above the cash price: 1200 - 1000 = 200. It is 0 for a row without a cash
   * price, because cashPrice is then the contract total itself.
   */
  get instalmentCharge(): number {
    return round2(this.contractTotal - this.cashPrice);
  }
}

/** A guarantor of a plan (an element of its Guarantors list). */
export class Guarantor {
  readonly name: string;
  readonly phone: string;
  readonly nid: string;
  readonly address: string;
  readonly relation: string;
  /**
   * These keys are lower case, unlike the PascalCase columns of the plan rows.
   */
  constructor(r: Row) {
    this.name = str(r, 'name');
    this.phone = str(r, 'phone');
    this.nid = str(r, 'nid');
    this.address = str(r, 'address');
    this.relation = str(r, 'relation');
  }

  /** The line under the guarantor's name: the name is the row's title already, and the numbers
   *  read in the screen's own digits like every other phone number. */
  get line(): string {
    // The NID label is added only when there is a number; otherwise the label alone would pass the
    // blank filter below and show with nothing after it.
    const parts = [
      this.relation,
      Fmt.digits(this.phone),
      this.nid.trim() !== '' ? L.t('NID') + ' ' + Fmt.digits(this.nid) : '',
      this.address,
    ];
    // Blank parts go before joining, so a missing detail leaves no doubled or trailing separator.
    return parts.filter((p) => p.trim() !== '').join('  ·  ');
  }
}

/**
 * Compares local calendar days and ignores the time, so 09:00 and 23:00 of one date match.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** One plan as lists show it: a plan status row. */
export class Plan {
  readonly id: number;
  readonly planNo: string;
  readonly invoiceNo: string;
  readonly customerId: number | null;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly termMonths: number;
  readonly contractTotal: number;
  readonly downPayment: number;
  readonly paid: number;
  readonly feesDue: number;
  readonly outstanding: number;
  readonly nextDueDate: Date | undefined;
  readonly overdueCount: number;
  readonly overdueAmount: number;
  readonly status: string;
  readonly createdAt: Date | undefined;
  readonly guarantors: readonly Guarantor[];
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.planNo = str(r, 'PlanNo');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.customerId = optInt(r, 'CustomerId');
    this.customerName = str(r, 'CustomerName');
    this.customerPhone = str(r, 'CustomerPhone');
    this.termMonths = int(r, 'TermMonths');
    this.contractTotal = dbl(r, 'ContractTotal');
    this.downPayment = dbl(r, 'DownPayment');
    this.paid = dbl(r, 'Paid');
    this.feesDue = dbl(r, 'FeesDue');
    this.outstanding = dbl(r, 'Outstanding');
    // A row may already carry a Date here, which is taken as it is; other values are parsed by
    // time. CreatedAt below works the same way.
    this.nextDueDate = r.NextDueDate instanceof Date ? r.NextDueDate : time(r, 'NextDueDate');
    this.overdueCount = int(r, 'OverdueCount');
    this.overdueAmount = dbl(r, 'OverdueAmount');
    this.status = str(r, 'Status');
    this.createdAt = r.CreatedAt instanceof Date ? r.CreatedAt : time(r, 'CreatedAt');
    const g = r.Guarantors;
    // Anything but an array gives an empty list, and elements that are not rows are skipped, so
    // callers can loop without a null check.
    this.guarantors = Array.isArray(g) ? g.filter(isRow).map((x) => new Guarantor(x)) : [];
  }

  /**
   * Matches the exact stored code. dueOn and overdue both build on it, so a plan in another status
   * is neither due nor overdue, whatever its dates and counts say.
   */
  get active(): boolean {
    return this.status === 'ACTIVE';
  }

  /**
   * Looks only at the next due date, not the whole schedule; false when there is none.
   */
  dueOn(day: Date): boolean {
    return this.active && this.nextDueDate !== undefined && sameDay(this.nextDueDate, day);
  }

  /**
   * Relies on the count in the row and compares no dates, so it is only as current as that row.
   */
  get overdue(): boolean {
    return this.active && this.overdueCount >= 1;
  }

  /**
   * Overdue is not a stored status: it is an ACTIVE plan with at least one overdue instalment. An
   * unknown code is shown untranslated.
   */
  get statusText(): string {
    switch (this.status) {
      case 'ACTIVE':
        return this.overdue ? L.t('Overdue') : L.t('Active');
      case 'COMPLETED':
        return L.t('Completed');
      case 'CANCELLED':
        return L.t('Cancelled');
      default:
        return this.status;
    }
  }
}

/** One Installments row with what was paid towards it. */
export class Instalment {
  readonly id: number;
  readonly planId: number;
  readonly number: number;
  readonly amount: number;
  readonly dueDate: Date | undefined;
  readonly paid: number;
  readonly feesDue: number;
  readonly planActive: boolean;
  /**
   * The last three values do not come from the row; the caller supplies them. With the defaults,
   * nothing is paid and the instalment can't become overdue, because planActive is false.
   */
  constructor(r: Row, paid = 0, feesDue = 0, planActive = false) {
    this.id = int(r, 'Id');
    this.planId = int(r, 'PlanId');
    this.number = int(r, 'InstallmentNo');
    this.amount = dbl(r, 'Amount');
    this.dueDate = time(r, 'DueDate');
    this.paid = paid;
    this.feesDue = feesDue;
    this.planActive = planActive;
  }

  /**
   * Half a paisa of slack absorbs float error from summed payments: for 1000, 999.996 is enough
   * but 999.99 is not. An amount of 0 counts as paid.
   */
  private get fullyPaid(): boolean {
    return this.paid >= this.amount - 0.005;
  }

  isOverdue(now: Date = new Date()): boolean {
    if (!this.planActive || this.fullyPaid || !this.dueDate) return false;
    const d = this.dueDate;
    // Both sides are cut to local midnight and compared strictly, so an instalment due on 1 March
    // becomes overdue on 2 March, not during the due day.
    const due = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return due < today;
  }

  /**
   * The order of the checks decides the text: full payment comes first, so a late but settled
   * instalment reads as paid. feesDue plays no part, so unpaid fees don't change the status.
   */
  statusText(now: Date = new Date()): string {
    if (this.fullyPaid) return L.t('Paid');
    // Uses the same half-paisa margin, so a leftover of 0.004 does not count as a part payment.
    const part = this.paid > 0.005;
    if (this.isOverdue(now)) return part ? L.t('Overdue (part paid)') : L.t('Overdue');
    return part ? L.t('Partly paid') : L.t('Due');
  }
}

/** One InstallmentFees row (a late fee) with what was paid towards it. */
export class InstalmentFee {
  readonly id: number;
  readonly planId: number;
  /**
   * Null when the fee row names no instalment; planId still ties the fee to its plan.
   */
  readonly instalmentId: number | null;
  readonly amount: number;
  readonly waivedAmount: number;
  readonly createdAt: Date | undefined;
  readonly paid: number;
  /**
   * The paid sum is worked out by the caller. The amount and the waived amount are kept apart, and
   * nothing here subtracts one from the other.
   */
  constructor(r: Row, paid = 0) {
    this.id = int(r, 'Id');
    this.planId = int(r, 'PlanId');
    this.instalmentId = optInt(r, 'InstallmentId');
    this.amount = dbl(r, 'Amount');
    this.waivedAmount = dbl(r, 'WaivedAmount');
    this.createdAt = time(r, 'CreatedAt');
    this.paid = paid;
  }
}

/** The instalment totals of the shop. */
export class InstalmentSummary {
  readonly activePlans: number;
  readonly dueTodayPlans: number;
  readonly overduePlans: number;
  readonly outstanding: number;
  readonly collected: number;
  readonly dueTodayAmount: number;
  readonly overdueAmount: number;
  readonly feesDue: number;
  /**
   * Takes ready-made totals from a single row; nothing is added up here, and a missing column
   * reads as zero.
   */
  constructor(r: Row) {
    this.activePlans = int(r, 'ActivePlans');
    this.dueTodayPlans = int(r, 'DueTodayPlans');
    this.overduePlans = int(r, 'OverduePlans');
    this.outstanding = dbl(r, 'Outstanding');
    this.collected = dbl(r, 'Collected');
    this.dueTodayAmount = dbl(r, 'DueTodayAmount');
    this.overdueAmount = dbl(r, 'OverdueAmount');
    this.feesDue = dbl(r, 'FeesDue');
  }
}

/** One InstallmentPayments row. */
export class PlanPayment {
  readonly id: number;
  readonly planId: number;
  readonly customerId: number | null;
  readonly reversalOf: number | null;
  readonly amount: number;
  readonly method: string;
  readonly origin: string;
  readonly reference: string;
  readonly note: string;
  readonly voidReason: string;
  readonly paidAt: Date | undefined;
  /**
   * Undefined when the row holds no readable void time. A voided payment keeps its amount in this
   * model.
   */
  readonly voidedAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.planId = int(r, 'PlanId');
    this.customerId = optInt(r, 'CustomerId');
    this.reversalOf = optInt(r, 'ReversalOf');
    this.amount = dbl(r, 'Amount');
    this.method = str(r, 'Method');
    this.origin = str(r, 'Origin');
    this.reference = str(r, 'Reference');
    this.note = str(r, 'Note');
    this.voidReason = str(r, 'VoidReason');
    this.paidAt = time(r, 'PaidAt');
    this.voidedAt = time(r, 'VoidedAt');
  }
}

/** One InstallmentHistory row. */
export class PlanHistory {
  readonly id: number;
  readonly planId: number;
  readonly kind: string;
  readonly details: string;
  readonly reason: string;
  readonly at: Date | undefined;
  constructor(r: Row) {
    // History rows come with either of two key styles, so each field tries both. An Id of 0 still
    // wins here, because ?? skips only null and undefined.
    this.id = Fmt.toInt(r.Id ?? r.id);
    this.planId = Fmt.toInt(r.PlanId ?? r.plan_id);
    // || is needed here, not ??: str gives an empty text for a missing column, and ?? would stop
    // at that instead of trying the other key.
    this.kind = str(r, 'kind') || str(r, 'Kind');
    this.details = str(r, 'details') || str(r, 'Details');
    this.reason = str(r, 'reason') || str(r, 'Reason');
    this.at = time(r, 'at') ?? time(r, 'At');
  }

  get kindText(): string {
    return PlanHistory.kindText(this.kind);
  }

  /**
   * Also usable with a bare code when there is no history row; the getter above passes its own
   * kind here. Codes must match in upper case, and one not listed comes back unchanged, so a new
   * kind shows as its raw code until a case is added.
   */
  static kindText(kind: string): string {
    switch (kind) {
      case 'CREATED':
        return L.t('Created');
      case 'PAYMENT':
        return L.t('Payment');
      case 'VOID':
        return L.t('Payment voided');
      case 'RESCHEDULE':
        return L.t('Rescheduled');
      case 'FEE':
        return L.t('Late fee added');
      case 'WAIVE':
        return L.t('Late fee waived');
      case 'CANCEL':
        return L.t('Cancelled');
      case 'RETURN':
        return L.t('Return');
      case 'COMPLETED':
        return L.t('Completed');
      case 'REOPENED':
        return L.t('Reopened');
      default:
        return kind;
    }
  }
}
