// What the warranty lookup hands to the supplier-return form, which another area builds.

/** A new supplier-return case for a sold unit. */
export interface RmaStart {
  productId: number | null;
  customerId: number | null;
  vendorId: number | null;
  productName: string;
  serial: string;
}

/** Set by the area that owns the supplier-return form; until then the lookup opens a placeholder. */
export const salesHooks: { newRma: ((start: RmaStart) => Promise<void>) | null } = { newRma: null };
