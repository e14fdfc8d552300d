// The customer editor's state across its sections: the fields, the pictures picked and loaded,
// and the save that checks a twin phone first. The pictures' own steps stay in `CustomerEditFlow`.
import { useEffect, useRef, useState } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { Customer } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { confirm } from '../../widgets/dialogs';
import { useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import {
  CustomerEditFlow,
  PICTURE_SLOTS,
  phoneTwinToAsk,
  showsNid,
  startFields,
  type CustomerFields,
  type SlotKey,
} from './customer_edit';
import { askPictureSource } from './customer_pictures';

/**
 * Holds the typed fields in React state and the picked pictures in one `CustomerEditFlow` kept for
 * the whole visit. Stored pictures are fetched into `loaded`, and a picked one covers the stored
 * one in its slot. A save goes through the field check, the twin phone question and the flow's own
 * save, in that order, before `onDone` gets the id. This table gives a slot's stored file, where
 * an empty string means there is none.
 */
const FILES: Record<SlotKey, (c: Customer) => string> = {
  photo: (c) => c.photoFile,
  'nid-front': (c) => c.nidFrontFile,
  'nid-back': (c) => c.nidBackFile,
};

export interface CustomerEdit {
  f: CustomerFields;
  set: (patch: Partial<CustomerFields>) => void;
  busy: boolean;
  showNid: boolean;
  /** Once made in this visit, the page holds that customer: another tap saves its changes. */
  editing: boolean;
  /** The picture a slot shows: the one picked in this visit, else the stored one. */
  picture: (slot: SlotKey) => Uint8Array | undefined;
  take: (slot: SlotKey) => Promise<void>;
  save: () => Promise<boolean>;
}

export function useCustomerEdit(
  data: ShopData,
  customer: Customer | null,
  onDone: (id?: number) => void,
): CustomerEdit {
  const [f, setF] = useState<CustomerFields>(() => startFields(customer));
  const [busy, setBusy] = useState(false);
  // The flow changes its own map and id outside React, so this counter exists only to force a
  // render after such a change.
  const [, setN] = useState(0);
  const [loaded, setLoaded] = useState<Map<SlotKey, Uint8Array>>(() => new Map());
  // One object shared by the async steps, which check it after waiting so that nothing touches the
  // page once it is closed or the save is done.
  const [alive] = useState(() => ({ on: true }));
  // Built once: a later `customer` prop reaches neither this flow nor the fields, so another
  // customer needs a fresh mount.
  const [flow] = useState(() => {
    const api = new PeopleApi();
    return new CustomerEditFlow(customer, {
      save: (x, id) => api.customerSave(x.address, x.name, x.nid, x.notes, x.phone, { id }),
      upload: (id, slot, bytes) => api.uploadCustomerPicture(id, slot, bytes),
    });
  });
  const redraw = () => setN((n) => n + 1);
  const seesPrivate = data.seesPrivate;
  // Fixed at opening, so the NID field can't appear or vanish while someone is typing.
  const [showNid] = useState(() => showsNid(seesPrivate, customer));

  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect may run more than once in a
    // mount.
    alive.on = true;
    if (customer && seesPrivate) {
      for (const [slot] of PICTURE_SLOTS) {
        const id = FILES[slot](customer);
        if (id === '') continue;
        void new PosApi().customerPicture(id).then((b) => {
          // Copies the latest map, so downloads finishing in any order keep each other's pictures
          // and React sees a new value.
          if (b && alive.on) setLoaded((m) => new Map(m).set(slot, b));
        });
      }
    }
    return () => {
      alive.on = false;
    };
  }, [customer, seesPrivate, alive]);

  const set = (patch: Partial<CustomerFields>) => setF((o) => ({ ...o, ...patch }));
  const take = async (slot: SlotKey) => {
    const choice = await askPictureSource(flow.picked.has(slot));
    if (!choice || !alive.on) return;
    if (choice === 'remove') {
      // Only the new pick goes; a stored picture, if loaded, shows in the slot again.
      flow.drop(slot);
      redraw();
      return;
    }
    try {
      const camera = await import('../camera/camera_deps');
      const picked = await camera
        .cameraDeps()
        .picker.pick({ source: choice, maxWidth: 1200, maxHeight: 1200, quality: 82 });
      if (!picked || !alive.on) return;
      const { cropPicture } = await import('../camera/crop_screen');
      const cropped = await cropPicture(picked.bytes, () => alive.on);
      if (!cropped || !alive.on) return;
      // Reached only after both picking and cropping succeed, so backing out of either leaves an
      // earlier pick in place.
      flow.pick(slot, cropped);
      redraw();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };
  // One write at a time: a second tap or Enter while the first runs sends nothing.
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    // A ref changes at once, while `busy` blocks the button only after the next render.
    if (running.current) return false;
    const problem = flow.problem(f);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      // Leaves this customer out of the twin search, including one made earlier in the visit. If a
      // first save made id 7 and an upload failed, the retry searches with 7 and doesn't match the
      // customer against itself.
      const self = flow.savedId ?? customer?.id ?? null;
      const twin = phoneTwinToAsk(data.customers, customer, f.phone, self);
      if (twin) {
        const yes = await confirm(
          L.t('Same phone number'),
          L.f('"{0}" already has the phone number {1}. Save this customer anyway?', [
            twin.name,
            Fmt.digits(twin.phone),
          ]),
          'Save',
        );
        if (!yes || !alive.on) return false;
      }
      const id = await flow.save(f);
      // The page was left during the save, but the data is stored, so this still counts as
      // success.
      if (!alive.on) return true;
      // Not awaited, and its failure is dropped, because the save itself has already succeeded.
      void data.refresh().catch(() => undefined);
      alive.on = false;
      onDone(id);
      return true;
    } catch (e) {
      if (alive.on) {
        toast(PosApi.message(e), true);
        // The flow may now hold a new id and fewer picked pictures, even though the save failed.
        redraw();
      }
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  // A picked picture counts as unsaved work even when no field changed.
  useUnsavedGuard(useChanged(f) || flow.picked.size > 0, save);
  return {
    f,
    set,
    busy,
    showNid,
    editing: customer !== null || flow.savedId !== null,
    picture: (slot) => flow.picked.get(slot) ?? loaded.get(slot),
    take,
    save,
  };
}
