// Reopening a cash day, incomes and expenses, staff money and the recycle bin.
import { asList, PosApi, toInt } from '../pos_api';
import { categoryKey } from '../money_categories';

const day = (d: Date) => PosApi.dayKey(d);

export class CashApi extends PosApi {
  cashReopen(d: Date): Promise<unknown> {
    return this.rpc('cash_reopen', { p_day: day(d) });
  }

  private async entrySave(
    op: string,
    amount: number,
    category: string,
    d: Date,
    id: number | null,
    method: string,
    note: string,
  ) {
    return toInt(
      await this.rpc(op, {
        p: {
          Id: id,
          Date: day(d),
          Category: categoryKey(category),
          Amount: amount,
          Method: method,
          Note: note,
        },
      }),
    );
  }

  expenseSave(
    amount: number,
    category: string,
    d: Date,
    id: number | null,
    method: string,
    note: string,
  ): Promise<number> {
    return this.entrySave('expense_save', amount, category, d, id, method, note);
  }

  incomeSave(
    amount: number,
    category: string,
    d: Date,
    id: number | null,
    method: string,
    note: string,
  ): Promise<number> {
    return this.entrySave('income_save', amount, category, d, id, method, note);
  }

  expenseDelete(id: number): Promise<unknown> {
    return this.rpc('expense_delete', { p_id: id });
  }

  incomeDelete(id: number): Promise<unknown> {
    return this.rpc('income_delete', { p_id: id });
  }

  async employeeSave(
    active: boolean,
    id: number | null,
    name: string,
    phone: string,
    post: string,
    salary: number,
  ): Promise<number> {
    return toInt(
      await this.rpc('employee_save', {
        p: { Id: id, Name: name, Phone: phone, Post: post, Salary: salary, Active: active, Note: '' },
      }),
    );
  }

  employeeMoney(
    d: Date,
    employeeId: number,
    forMonth: string,
    kind: string,
    method: string,
    amount: number,
    deducted: number,
    note: string,
  ): Promise<unknown> {
    return this.rpc('employee_money', {
      p: {
        EmployeeId: employeeId,
        Kind: kind,
        Date: day(d),
        Amount: amount,
        Deducted: deducted,
        ForMonth: kind === 'SALARY' ? forMonth : '',
        Method: method,
        Note: note,
      },
    });
  }

  employeeTxnDelete(id: number): Promise<unknown> {
    return this.rpc('employee_txn_delete', { p_id: id });
  }

  async recycleBin(): Promise<Array<Record<string, unknown>>> {
    return asList(await this.rpc('recycle_bin'), 'recycle_bin');
  }

  restoreRow(kind: string, id: string): Promise<unknown> {
    return this.rpc('restore_row', { p_kind: kind, p_id: id });
  }
}
