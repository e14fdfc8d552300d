// Row models of customers and suppliers and their dues.
import { dbl, int, str, time, type Row } from './read';

export class Customer {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly notes: string;
  readonly nidNumber: string;
  readonly photoFile: string;
  readonly nidFrontFile: string;
  readonly nidBackFile: string;
  readonly creditLimit: number;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.phone = str(r, 'Phone');
    this.address = str(r, 'Address');
    this.notes = str(r, 'Notes');
    this.nidNumber = str(r, 'NidNumber');
    this.photoFile = str(r, 'PhotoFile');
    this.nidFrontFile = str(r, 'NidFrontFile');
    this.nidBackFile = str(r, 'NidBackFile');
    this.creditLimit = dbl(r, 'CreditLimit');
  }
}

/** One supplier, with the amounts `ShopData.vendors` works out. */
export class Vendor {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly contactPerson: string;
  readonly address: string;
  readonly notes: string;
  /** Taka owed to the supplier; negative when paid in advance. */
  due = 0;
  bought = 0;
  productCount = 0;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.phone = str(r, 'Phone');
    this.contactPerson = str(r, 'ContactPerson');
    this.address = str(r, 'Address');
    this.notes = str(r, 'Notes');
  }
}

/** One customer's dues, from the server's view or worked out on the phone. */
export class CustomerDue {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly due: number;
  readonly installmentDue: number;
  readonly regularDue: number;
  readonly lastActivity: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.phone = str(r, 'Phone');
    this.due = dbl(r, 'Due');
    this.installmentDue = dbl(r, 'InstallmentDue');
    this.regularDue = dbl(r, 'RegularDue');
    this.lastActivity = r.LastActivity instanceof Date ? r.LastActivity : time(r, 'LastActivity');
  }
}
