// The product editor's state that spans its sections: the form, which sections are open, the photo
// kept until the save, the opening stock's IMEI rows and the save. Every action is made once per page
// and reads the newest state through refs, so the memoised sections keep their props between keys.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { simCode } from '../../util/imei';
import { formKey, useUnsavedGuard } from '../../widgets/leave_guard';
import { confirm } from '../../widgets/dialogs';
import { ImeiRows } from '../../widgets/imei_rows';
import { nav, useEntry } from '../../widgets/nav';
import { scanCode } from '../../widgets/scan_code';
import { useShopAt } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { afterPaint } from '../../widgets/after_paint';
import { passBlockedImeis } from '../pos/pos_dialogs';
import {
  SECTIONS,
  addExtraBarcode,
  firstSetup,
  openForm,
  startSections,
  type EditForm,
  type EditSwitches,
  type Section,
} from './product_edit_logic';
import { runSave, type SavePorts } from './product_save_logic';

/**
 * Only product decides between editing and adding: with it null or left out the editor works on a
 * new product, even when variantOf is given.
 */
export interface EditArgs {
  product?: Product | null;
  barcode?: string | null;
  variantOf?: Product | null;
}

/**
 * Bytes with changed false are the stored photo as loaded; changed true means the user picked or
 * removed one, and null bytes then mean removed. The url is an object URL made from the bytes,
 * which setPhoto and the page's cleanup must revoke.
 */
export interface EditPhoto {
  bytes: Uint8Array | null;
  changed: boolean;
  url: string | null;
}

/**
 * The online section needs both the module and the shop's own online store setting. With no
 * session the business type counts as '', so mobileShop is false.
 */
export function switchesOf(data: ShopData): EditSwitches {
  return {
    serials: data.moduleOn('serials'),
    sims: data.moduleOn('sims'),
    expiry: data.moduleOn('expiry'),
    onlineSection: data.moduleOn('online') && data.onlineStoreOn,
    tables: data.feature('tables'),
    decimalQty: data.feature('decimal_qty'),
    vendors: data.feature('vendors'),
    canProfit: data.can('view.profit'),
    mobileShop: (data.sync?.session?.businessType ?? '') === 'mobile',
  };
}

export function useProductEditor(
  args: EditArgs,
  close: (id?: number) => void,
  openNext: (args: EditArgs) => void,
) {
  const [data, version] = useShopAt();
  const entry = useEntry();
  const edited = args.product ?? null;
  const isNew = edited === null;
  // One object per shop version, so the sections given it keep their props between keystrokes.
  const s = useMemo(() => switchesOf(data), [data, version]);
  // The initialiser runs for the first render only, so later shop changes do not overwrite what
  // the user typed. A new product has no id to look up, so its online state is passed as null.
  const [form, setFormState] = useState<EditForm>(() =>
    firstSetup(
      openForm(args),
      isNew,
      s,
      data.settingInt('DefaultReorderLevel', 5),
      edited ? data.shownOnline(edited.id) : null,
    ),
  );
  const formRef = useRef(form);
  // The ref is written before the state, so code that runs before the next render already sees the
  // new form.
  const setForm = useCallback((f: EditForm) => {
    formRef.current = f;
    setFormState(f);
  }, []);
  // Merges the patch into the newest form and then lets the optional step derive more from the
  // result. Two calls in one event, say { ram: '8' } and then { rom: '128' }, keep both values,
  // because the second starts from the ref and not from the last drawn form.
  const edit = useCallback(
    (x: Partial<EditForm>, then?: (f: EditForm) => EditForm) => {
      const f = { ...formRef.current, ...x };
      setForm(then ? then(f) : f);
    },
    [setForm],
  );
  // Uses the form after firstSetup, so the opening choice sees the defaults too.
  const [open, setOpen] = useState<Set<Section>>(() => startSections(form, isNew, s));
  const toggle = useCallback((sec: Section, on: boolean) => {
    setOpen((o) => {
      // A copy is needed: React compares state by identity and would skip the redraw if the same
      // Set were changed in place.
      const n = new Set(o);
      if (on) n.add(sec);
      else n.delete(sec);
      return n;
    });
  }, []);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(saving);
  // Refreshed on each render so that the actions, which are built once, do not test the value of
  // saving from the first render.
  savingRef.current = saving;
  const [photo, setPhotoState] = useState<EditPhoto>({ bytes: null, changed: false, url: null });
  const photoRef = useRef(photo);
  // The one way the photo changes. The former object URL is released first, since the browser
  // would otherwise hold its picture in memory until the document goes.
  const setPhoto = useCallback((bytes: Uint8Array | null, changed: boolean) => {
    if (photoRef.current.url) URL.revokeObjectURL(photoRef.current.url);
    const url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null;
    photoRef.current = { bytes, changed, url };
    setPhotoState(photoRef.current);
  }, []);
  // The first frame draws the bar and the sections' titles; each frame after it fills in one section.
  const [drawn, setDrawn] = useState(0);
  // Each step schedules the next through drawn, and the chain ends once drawn equals
  // SECTIONS.length.
  useEffect(() => {
    if (drawn < SECTIONS.length) afterPaint(() => setDrawn((n) => n + 1));
  }, [drawn]);
  // Kept in state without a setter, so the one ImeiRows lives as long as the page and is disposed
  // in the cleanup below.
  const [rows] = useState(() => new ImeiRows());
  // The IMEI boxes hold their own text: a typed one draws the price section again through this.
  const [imeiTick, setImeiTick] = useState(0);
  const bumpImei = useCallback(() => setImeiTick((n) => n + 1), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  const boxes = useRef(new Map<Section, HTMLDivElement | null>());
  const latest = useRef({ data, entry, close, openNext, edited, s });
  latest.current = { data, entry, close, openNext, edited, s };
  // Asked after each wait before the page is touched, as the user may have left meanwhile. A
  // missing entry counts as closed.
  const isOpen = useCallback(() => latest.current.entry?.open ?? false, []);

  useEffect(() => {
    if (edited && edited.photoFile !== '') {
      void new PosApi().productPhoto(edited.photoFile).then((b) => {
        // A picture picked or removed while the stored one was loading has set changed, and the
        // late answer must not replace it.
        if (b && isOpen() && !photoRef.current.changed) setPhoto(b, false);
      });
    }
    return () => {
      rows.dispose();
      if (photoRef.current.url) URL.revokeObjectURL(photoRef.current.url);
    };
    // once per page
  }, []);

  // Opens the section and scrolls it to a tenth of the view below the top. The timeout lets React
  // draw the opened section before it is measured. With the box at 900, the scroller at 100 and
  // scrollTop 200, the box lies at 1000 in the content; a view 600 high then scrolls to 940.
  const showSection = useCallback((sec: Section) => {
    setOpen((o) => new Set([...o, sec]));
    setTimeout(() => {
      const box = boxes.current.get(sec);
      const sc = scroller.current;
      if (!box || !sc) return;
      const top = box.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      sc.scrollTo({ top: Math.max(0, top - sc.clientHeight * 0.1), behavior: 'smooth' });
    }, 0);
  }, []);

  const ports = (): SavePorts => {
    // Read once per save, so one save keeps the same shop data, edited product and switches to its
    // end. The form and the photo are read through their refs at the moment they are asked for.
    const { data: d, entry: e, close: done, openNext: next, edited: p, s: sw } = latest.current;
    return {
      form: () => formRef.current,
      setForm,
      edited: p,
      s: sw,
      products: () => d.products,
      product: (id) => d.product(id),
      stockSerials: () => d.stockSerials,
      rows,
      simCode,
      sameModel: (b, m, x) => d.sameModel(b, m, x),
      sameName: (n, b, m, x, g) => d.sameName(n, b, m, x, g),
      // A refusal without a section, such as a code clash, shows just the message and leaves the
      // scroll position alone.
      refuse: (r) => {
        toast(r.message, true);
        if (r.section) showSection(r.section);
      },
      confirm: (t, text, yes) => confirm(t, text, yes),
      passBlocked: (codes) => passBlockedImeis(codes, d),
      isOpen,
      setSaving,
      productSave: (r) =>
        new ProductsApi().productSave(r.category, r.code, r.name, r.price, r.purchasePrice, r.fields),
      setShownOnline: (id, shown) => d.setShownOnline(id, shown),
      photo: () => photoRef.current,
      uploadPhoto: (id, bytes) => new PosApi().uploadProductPhoto(id, bytes),
      removePhoto: (id) => new PosApi().removeProductPhoto(id),
      refresh: () => d.refresh(),
      toast,
      message: (err) => PosApi.message(err),
      close: (id) => done(id),
      // This page is closed before the next editor opens, and the saved product becomes the new
      // one's variantOf.
      nextVariant: (saved) => {
        if (e) nav.close(e, undefined);
        next({ variantOf: saved });
      },
    };
  };
  // One save per tap: the flag is set before the first await, so a second tap finds it.
  const running = useRef(false);
  // Resolves to true only when the product was saved; a refused, stopped or failed save, or one
  // already running, gives false. The leave guard below is given this same function.
  const saveNow = async (variant: boolean): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      // The await must stay inside the try: returning the bare promise would run the finally at
      // once and clear the flag while the save is still going.
      return (await runSave(ports(), variant)) === 'saved';
    } finally {
      running.current = false;
    }
  };
  const saveRef = useRef(saveNow);
  // Points to this render's saveNow, which lets the actions below leave it out of their
  // dependencies.
  saveRef.current = saveNow;

  const actions = useMemo(
    () => ({
      save(variant: boolean) {
        // Checks both flags, because running turns true at once while savingRef follows only with
        // the next render.
        if (savingRef.current || running.current) return;
        void (async () => {
          if (variant) {
            // The next variant's editor opens only after this product is saved: ask before both.
            const yes = await confirm(
              L.t('+ Variant'),
              L.t('Save this product, then add another variant of it (same brand and model)?'),
              'Save',
            );
            if (!yes || !isOpen()) return;
          }
          await saveRef.current(variant);
        })();
      },
      async scanInto(ocr: boolean, extra: boolean) {
        const code = await scanCode(ocr);
        if (code === undefined || !isOpen()) return;
        // Reads the form after the scan has ended, so barcodes added or text typed before then are
        // kept.
        if (extra) edit({ extraBarcodes: addExtraBarcode(formRef.current, code) });
        else edit({ barcode: code.trim() });
      },
      async generate() {
        // Asks only when there is a barcode to lose; one made of spaces counts as empty.
        if (formRef.current.barcode.trim() !== '') {
          const yes = await confirm(
            L.t('Barcode'),
            L.t('This product already has a barcode. Replace it with a new one?'),
            'OK',
          );
          if (!yes || !isOpen()) return;
        }
        try {
          const code = await new ProductsApi().newBarcode();
          if (isOpen()) edit({ barcode: code });
        } catch (e) {
          if (isOpen()) toast(PosApi.message(e), true);
        }
      },
      /** A picture from the camera or the gallery, cropped, kept until the save. */
      async pickPhoto(source: 'camera' | 'gallery' | undefined) {
        if (!source || !isOpen()) return;
        try {
          const { cameraDeps } = await import('../camera/camera_deps');
          const picked = await cameraDeps().picker.pick({
            source,
            maxWidth: 1200,
            maxHeight: 1200,
            quality: 82,
          });
          if (!picked || !isOpen()) return;
          const { cropPicture } = await import('../camera/crop_screen');
          // The crop screen gets isOpen too, and the result is tested once more, because cropping
          // waits for the user.
          const bytes = await cropPicture(picked.bytes, isOpen);
          if (bytes && isOpen()) setPhoto(bytes, true);
        } catch (e) {
          if (isOpen()) toast(PosApi.message(e), true);
        }
      },
      removePhoto() {
        // Marking the photo as changed also keeps a stored photo that is still loading from coming
        // back.
        setPhoto(null, true);
      },
      /** The vendor picked for the product, unless the page went meanwhile. */
      setVendor(id: number | undefined) {
        // An undefined id leaves the vendor as it was; clearing it goes through edit with null
        // instead.
        if (id !== undefined && isOpen()) edit({ vendor: id });
      },
    }),
    [edit, isOpen, setPhoto],
  );

  // Taken after firstSetup, so the defaults filled in for a new product do not count as unsaved
  // changes.
  const [firstForm] = useState(() => formKey(form));
  // Compares keys and not a touched flag, so text typed and then put back counts as unchanged. The
  // IMEI rows live outside the form and are asked separately.
  const changed = formKey(form) !== firstForm || photo.changed || rows.typed().some((t) => t.trim() !== '');
  // The guard is off during a save, because a successful save closes the page before it turns
  // saving off and must not be met by the question about unsaved changes.
  useUnsavedGuard(changed && !saving, () => saveNow(false));

  return {
    data,
    version,
    s,
    edited,
    isNew,
    form,
    setForm,
    edit,
    open,
    toggle,
    /** Is this section drawn yet? */
    drawn: (sec: Section) => SECTIONS.indexOf(sec) < drawn,
    saving,
    photo,
    rows,
    imeiTick,
    bumpImei,
    scroller,
    boxes,
    actions,
  };
}

export type EditorActions = ReturnType<typeof useProductEditor>['actions'];
