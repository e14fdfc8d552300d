// Customers, suppliers, supplier bills and supplier payments.
import { PosApi, toInt } from '../pos_api';

export class PeopleApi extends PosApi {
  /**
   * An opts.id left out goes as Id null, the same as an explicit null. The text arguments stand in
   * alphabetical order, unlike the payload, so address comes before name and a swap still
   * compiles.
   */
  async customerSave(
    address: string,
    name: string,
    nidNumber: string,
    notes: string,
    phone: string,
    opts: { id?: number | null } = {},
  ): Promise<number> {
    return toInt(
      await this.rpc('customer_save', {
        p: {
          Id: opts.id ?? null,
          Name: name,
          Phone: phone,
          Address: address,
          Notes: notes,
          NidNumber: nidNumber,
        },
      }),
    );
  }

  customerDelete(id: number): Promise<unknown> {
    return this.rpc('customer_delete', { p_id: id });
  }

  /**
   * Here id is a required argument in third place, between contactPerson and name, and null is
   * passed on as it is. As in customerSave, the fields go inside one object p.
   */
  async vendorSave(
    address: string,
    contactPerson: string,
    id: number | null,
    name: string,
    notes: string,
    phone: string,
  ): Promise<number> {
    return toInt(
      await this.rpc('vendor_save', {
        p: { Id: id, Name: name, ContactPerson: contactPerson, Phone: phone, Address: address, Notes: notes },
      }),
    );
  }

  vendorDelete(id: number): Promise<unknown> {
    return this.rpc('vendor_delete', { p_id: id });
  }

  vendorBillDelete(billId: number): Promise<unknown> {
    return this.rpc('vendor_bill_delete', { p_bill_id: billId });
  }

  vendorPaymentVoid(paymentId: number, reason: string): Promise<unknown> {
    return this.rpc('vendor_payment_void', { p_payment_id: paymentId, p_reason: reason });
  }
}
