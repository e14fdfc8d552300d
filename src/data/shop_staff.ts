// The shop state: blocked IMEIs, payroll, staff, the activity log and attendance.
import { v7 as uuidv7 } from 'uuid';
import { NeedsNetwork } from './sync/errors';
import type { JsonMap } from './sync/api_client';
import type { KeyStore } from './sync/ports';
import type { WriteResult } from './sync/shop_sync';
import { T } from './tables';
import { cmp } from './models/catalogue';
import { AuditEntry, BlockedImei, Employee, EmployeeTxn, PayrollEmployee } from './models/staff';
import { round2, str } from './models/read';
import { ShopService } from './shop_service';
import { newestFirst } from './shop_core';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

export abstract class ShopStaff extends ShopService {
  // --- blocked IMEIs, payroll, staff, audit ------------------------------------------------------------

  get blockedImeis(): BlockedImei[] {
    return newestFirst(this._all(T.blocked, BlockedImei.fromRow), (b) => b.updatedAt);
  }

  blockedImei(code: string): BlockedImei | null {
    const c = code.trim();
    if (c === '' || !this.moduleOn('serials')) return null;
    const r = this.cache.rows(T.blocked).find((x) => str(x, 'Imei') === c);
    return r ? BlockedImei.fromRow(r) : null;
  }

  async saveBlockedImei(imei: string, reason: string, id?: string | null): Promise<void> {
    const sync = this.writer();
    const newId = this.deps.newId ?? uuidv7;
    await sync.write('blocked_imei.save', { id: id ?? newId(), imei: imei.trim(), reason: reason.trim() });
    this.afterWrite();
  }

  async deleteBlockedImei(id: string): Promise<void> {
    const sync = this.writer();
    await sync.write('blocked_imei.delete', { id });
    this.afterWrite();
  }

  get payrollEmployees(): PayrollEmployee[] {
    return this._all(T.payroll, PayrollEmployee.fromRow).sort((a, b) => cmp(a.name, b.name));
  }

  /** This phone's secure store (the kiosk's PIN pauses, the owner check's credential). */
  get deviceStore(): KeyStore | null {
    return this.deps.secureStore ?? null;
  }

  get myEmployee(): PayrollEmployee | null {
    const uid = this.sync?.session?.userId ?? '';
    if (uid === '' || this.signedInShop === '') return null;
    return this.payrollEmployees.find((e) => e.userId === uid) ?? null;
  }

  get employees(): Employee[] {
    const list = this._all(T.employees, (r) => new Employee(r));
    const byId = new Map(list.map((e) => [e.id, e]));
    for (const t of this._all(T.employeeTxns, (r) => new EmployeeTxn(r))) {
      const e = byId.get(t.employeeId);
      if (!e) continue;
      e.advanceBalance = round2(e.advanceBalance + t.advanceDelta);
      if (t.kind === 'SALARY' && t.forMonth > e.lastSalaryMonth) e.lastSalaryMonth = t.forMonth;
    }
    return list.sort(
      (a, b) => Number(b.active) - Number(a.active) || cmp(a.name.toLowerCase(), b.name.toLowerCase()),
    );
  }

  employeeTxns(employeeId?: number): EmployeeTxn[] {
    const list = this._all(T.employeeTxns, (r) => new EmployeeTxn(r));
    list.sort((a, b) => (a.date?.getTime() ?? 0) - (b.date?.getTime() ?? 0) || a.id - b.id);
    const run = new Map<number, number>();
    for (const t of list) {
      const b = round2((run.get(t.employeeId) ?? 0) + t.advanceDelta);
      run.set(t.employeeId, b);
      t.balance = b;
    }
    return employeeId === undefined ? list : list.filter((t) => t.employeeId === employeeId);
  }

  get auditLog(): AuditEntry[] {
    return this._all(T.audit, (r) => new AuditEntry(r)).sort(
      (a, b) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0) || b.id - a.id,
    );
  }

  /** Attendance may be given offline: it is queued and sent later. */
  async giveAttendance(
    employeeId: string,
    kind: 'in' | 'out',
    how: 'self' | 'kiosk',
    selfieFile?: string,
  ): Promise<WriteResult> {
    const sync = this.sync;
    if (!sync || this.signedInShop === '') throw new NeedsNetwork();
    const body: JsonMap = { employee_id: employeeId, kind, how };
    if (selfieFile) body.selfie_file = selfieFile;
    const r = await sync.write('attendance', body);
    this.afterWrite();
    return r;
  }

  /** Uploads an attendance selfie; its file id, or null (never fails). */
  async uploadSelfie(bytes: Uint8Array): Promise<string | null> {
    const sync = this.sync;
    const shop = this.signedInShop;
    if (!sync || shop === '' || sync.offline) return null;
    try {
      const a = await sync.api().uploadFile(shop, 'attendance_selfie', bytes, 'selfie.jpg');
      const id = str(a, 'id');
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }
}
