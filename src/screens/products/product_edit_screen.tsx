// The product editor: seven sections shown by the shop's features, name suggestions, codes read with
// the camera, a photo kept until the save, and the IMEIs of a new phone's opening stock.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Drawer,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Collections from '@mui/icons-material/Collections';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import LocalShipping from '@mui/icons-material/LocalShipping';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Subject from '@mui/icons-material/Subject';
import { ProductsApi } from '../../data/api/products_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { simCode } from '../../util/imei';
import { simOperatorName, simPackageSuggestions, simProductName } from '../../util/sim_product';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';
import { FormGap, FormSection, PageBar, netLabel, netOff } from '../../widgets/controls';
import { formKey, useUnsavedGuard } from '../../widgets/leave_guard';
import { confirm } from '../../widgets/dialogs';
import { ImeiRows, type TextBox } from '../../widgets/imei_rows';
import { nav, openSheet, pushPage, useEntry } from '../../widgets/nav';
import { pickVendor } from '../../widgets/pickers';
import { scanCode } from '../../widgets/scan_code';
import { useNotifier, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { passBlockedImeis } from '../pos/pos_dialogs';
import {
  MAX_LEN,
  SECTIONS,
  addExtraBarcode,
  firstSetup,
  imeiKept,
  imeisHere,
  openForm,
  piecesOf,
  profitOf,
  setSimKind,
  startSections,
  suggestName,
  suggestSimName,
  suggestions,
  unitNow,
  type EditForm,
  type EditSwitches,
  type HandsetType,
  type Section,
  type SimKind,
} from './product_edit_logic';
import { runSave, type SavePorts } from './product_save_logic';
import { addStockImeis } from './remain_imei_screen';

export interface EditArgs {
  product?: Product | null;
  barcode?: string | null;
  variantOf?: Product | null;
}

/** Opens the editor; resolves with the saved product's id, or undefined when left unsaved. */
export function openProductEditor(args: EditArgs): Promise<number | undefined> {
  return pushPage<number>((close) => <ProductEditScreen args={args} close={close} />);
}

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

const SECTION_TITLES: Record<Section, string> = {
  basic: 'Basic info',
  price: 'Price & stock',
  phone: 'Mobile phone',
  sim: 'SIM',
  expiry: 'Expiry / batch',
  supplier: 'Supplier & warranty',
  online: 'Online shop',
};

function ProductEditScreen({ args, close }: { args: EditArgs; close: (id?: number) => void }) {
  const data = useShop();
  const c = colors();
  const entry = useEntry();
  const edited = args.product ?? null;
  const isNew = edited === null;
  const s = switchesOf(data);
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
  const setForm = (f: EditForm) => {
    formRef.current = f;
    setFormState(f);
  };
  const edit = (x: Partial<EditForm>, then?: (f: EditForm) => EditForm) => {
    const f = { ...formRef.current, ...x };
    setForm(then ? then(f) : f);
  };
  const [open, setOpen] = useState<Set<Section>>(() => startSections(form, isNew, s));
  const [saving, setSaving] = useState(false);
  const [photo, setPhotoState] = useState<{ bytes: Uint8Array | null; changed: boolean; url: string | null }>(
    {
      bytes: null,
      changed: false,
      url: null,
    },
  );
  const photoRef = useRef(photo);
  const setPhoto = (bytes: Uint8Array | null, changed: boolean) => {
    if (photoRef.current.url) URL.revokeObjectURL(photoRef.current.url);
    const url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null;
    photoRef.current = { bytes, changed, url };
    setPhotoState(photoRef.current);
  };
  const [rows] = useState(() => new ImeiRows());
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sectionBoxes = useRef(new Map<Section, HTMLDivElement | null>());
  const isOpen = () => entry?.open ?? false;

  useEffect(() => {
    if (edited && edited.photoFile !== '') {
      void new PosApi().productPhoto(edited.photoFile).then((b) => {
        if (b && isOpen() && !photoRef.current.changed) setPhoto(b, false);
      });
    }
    return () => {
      rows.dispose();
      if (photoRef.current.url) URL.revokeObjectURL(photoRef.current.url);
    };
    // once per page
  }, []);

  const here = imeisHere(form, isNew, s.serials);
  const pieces = piecesOf(form);
  if (here) rows.resize(pieces);
  const newWithSerials = isNew && s.serials;
  const unit = unitNow(form, edited);
  const kept = imeiKept(form, edited, s.serials);
  const off = netOff(data);

  const showSection = (sec: Section) => {
    setOpen((o) => new Set([...o, sec]));
    setTimeout(() => {
      const box = sectionBoxes.current.get(sec);
      const sc = scroller.current;
      if (!box || !sc) return;
      const top = box.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
      sc.scrollTo({ top: Math.max(0, top - sc.clientHeight * 0.1), behavior: 'smooth' });
    }, 0);
  };

  const ports: SavePorts = {
    form: () => formRef.current,
    setForm,
    edited,
    s,
    products: () => data.products,
    product: (id) => data.product(id),
    stockSerials: () => data.stockSerials,
    rows,
    simCode,
    sameModel: (b, m, x) => data.sameModel(b, m, x),
    sameName: (n, b, m, x, g) => data.sameName(n, b, m, x, g),
    refuse: (r) => {
      toast(r.message, true);
      if (r.section) showSection(r.section);
    },
    confirm: (t, text, yes) => confirm(t, text, yes),
    passBlocked: (codes) => passBlockedImeis(codes, data),
    isOpen,
    setSaving,
    productSave: (r) =>
      new ProductsApi().productSave(r.category, r.code, r.name, r.price, r.purchasePrice, r.fields),
    setShownOnline: (id, shown) => data.setShownOnline(id, shown),
    photo: () => photoRef.current,
    uploadPhoto: (id, bytes) => new PosApi().uploadProductPhoto(id, bytes),
    removePhoto: (id) => new PosApi().removeProductPhoto(id),
    refresh: () => data.refresh(),
    toast,
    message: (e) => PosApi.message(e),
    close: (id) => close(id),
    nextVariant: (saved) => {
      if (entry) nav.close(entry, undefined);
      void openProductEditor({ variantOf: saved });
    },
  };
  // One save per tap: the flag is set before the first await, so a second tap finds it.
  const running = useRef(false);
  const saveNow = async (variant: boolean): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    try {
      return (await runSave(ports, variant)) === 'saved';
    } finally {
      running.current = false;
    }
  };
  const save = (variant: boolean) => {
    if (saving || running.current) return;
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
      await saveNow(variant);
    })();
  };
  const [firstForm] = useState(() => formKey(form));
  const changed = formKey(form) !== firstForm || photo.changed || rows.typed().some((t) => t.trim() !== '');
  useUnsavedGuard(changed && !saving, () => saveNow(false));

  const scanInto = async (ocr: boolean, extra: boolean) => {
    const code = await scanCode(ocr);
    if (code === undefined || !isOpen()) return;
    if (extra) edit({ extraBarcodes: addExtraBarcode(formRef.current, code) });
    else edit({ barcode: code.trim() });
  };
  const generate = async () => {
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
  };
  const pickPhoto = async () => {
    const source = await openSheet<'camera' | 'gallery'>((done) => (
      <Drawer anchor="bottom" open onClose={() => done()}>
        <List>
          <ListItemButton onClick={() => done('camera')}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary={L.t('Take a picture')} />
          </ListItemButton>
          <ListItemButton onClick={() => done('gallery')}>
            <ListItemIcon>
              <Collections />
            </ListItemIcon>
            <ListItemText primary={L.t('Choose from the gallery')} />
          </ListItemButton>
        </List>
      </Drawer>
    ));
    if (!source || !isOpen()) return;
    try {
      const { cameraDeps } = await import('../camera/camera_deps');
      const picked = await cameraDeps().picker.pick({ source, maxWidth: 1200, maxHeight: 1200, quality: 82 });
      if (!picked || !isOpen()) return;
      const { cropPicture } = await import('../camera/crop_screen');
      const bytes = await cropPicture(picked.bytes, isOpen);
      if (bytes && isOpen()) setPhoto(bytes, true);
    } catch (e) {
      if (isOpen()) toast(PosApi.message(e), true);
    }
  };

  const section = (sec: Section, body: ReactNode) => (
    <Box
      key={sec}
      ref={(el: HTMLDivElement | null) => {
        sectionBoxes.current.set(sec, el);
      }}
      data-testid={`section-${sec}`}
    >
      <FormSection
        title={L.t(SECTION_TITLES[sec])}
        open={open.has(sec)}
        onToggle={(on) =>
          setOpen((o) => {
            const n = new Set(o);
            if (on) n.add(sec);
            else n.delete(sec);
            return n;
          })
        }
      >
        {body}
      </FormSection>
    </Box>
  );
  const symbol = (label: string, star = false) => {
    const sym = Fmt.symbol();
    return `${L.t(label)}${sym === '' ? '' : ` (${sym})`}${star ? ' *' : ''}`;
  };
  const qtyMode = Units.allowsDecimals(unit) ? 'decimal' : 'numeric';

  const quantityRow = (
    <Box sx={{ display: 'flex', gap: 1 }} key="qty">
      <TextField
        label={L.t('Quantity in Stock')}
        value={form.qty}
        disabled={!isNew}
        helperText={isNew ? undefined : L.t('Changes through Stock In / Adjust stock')}
        onChange={(e) => edit({ qty: e.target.value })}
        slotProps={{ htmlInput: { inputMode: qtyMode } }}
        sx={{ flex: 1 }}
      />
      <TextField
        label={L.t('Reorder Level')}
        value={form.reorder}
        onChange={(e) => edit({ reorder: e.target.value })}
        slotProps={{ htmlInput: { inputMode: qtyMode } }}
        sx={{ flex: 1 }}
      />
    </Box>
  );
  const imeiSwitches = (
    <Box key="imei-switches">
      <SwitchRow
        label={L.t('IMEI')}
        sub={L.t('Dual SIM - record IMEI 1 and IMEI 2 for each unit')}
        on={form.dual}
        set={(on) => edit({ dual: on, ...(on && isNew ? { byImei: true } : {}) })}
      />
      <SwitchRow
        label={L.t('Keep each unit by its IMEI/serial')}
        sub={
          newWithSerials
            ? L.t('Untick for a charger, a cover...: no IMEI is asked.')
            : L.t('A stock-in names one per piece; a sale picks one.')
        }
        on={form.byImei}
        set={(on) => edit({ byImei: on })}
      />
    </Box>
  );
  const sale = parseAmount(form.price) ?? 0;
  const cost = parseAmount(form.cost) ?? 0;
  const pr = profitOf(sale, cost);

  const sections: Record<Section, ReactNode | null> = {
    basic: section(
      'basic',
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            role="button"
            aria-label={L.t('Product photo')}
            data-testid="photo-box"
            onClick={off ? undefined : () => void pickPhoto()}
            sx={{
              width: 72,
              height: 72,
              borderRadius: '12px',
              bgcolor: c.primaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: off ? 'default' : 'pointer',
              backgroundImage: photo.url ? `url(${photo.url})` : undefined,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              opacity: off ? 0.5 : 1,
            }}
          >
            {!photo.url && <AddAPhoto sx={{ color: c.darkTeal }} />}
          </Box>
          <Typography sx={{ flex: 1, color: c.muted }}>{netLabel(data, L.t('Product photo'))}</Typography>
          {photo.bytes && (
            <Button disabled={off} onClick={() => setPhoto(null, true)}>
              {L.t('Remove')}
            </Button>
          )}
        </Box>
        <Field
          label={`${L.t('Product Name')} *`}
          value={form.name}
          max={MAX_LEN.name}
          set={(v) => edit({ name: v })}
        />
        <Field
          label={isNew ? L.t('Product Code') : `${L.t('Product Code')} *`}
          value={form.code}
          max={MAX_LEN.code}
          helper={isNew && form.code.trim() === '' ? L.t('Filled in when you save') : undefined}
          set={(v) => edit({ code: v })}
        />
        <Suggest
          label={L.t('Category')}
          value={form.category}
          max={MAX_LEN.category}
          options={() => data.categoryNames}
          set={(v) => edit({ category: v })}
        />
        <Suggest
          label={L.t('Subcategory')}
          value={form.subCategory}
          max={MAX_LEN.subCategory}
          options={() => data.subCategories}
          set={(v) => edit({ subCategory: v })}
        />
        <Suggest
          label={L.t('Brand')}
          value={form.brand}
          max={MAX_LEN.brand}
          options={() => data.brands}
          set={(v) => edit({ brand: v }, suggestName)}
        />
        <Suggest
          label={L.t('Model')}
          value={form.model}
          max={MAX_LEN.model}
          options={() => data.modelsOf(formRef.current.brand)}
          set={(v) => edit({ model: v }, suggestName)}
        />
        <Field
          label={L.t('Description')}
          value={form.description}
          max={MAX_LEN.description}
          lines={3}
          set={(v) => edit({ description: v })}
        />
      </>,
    ),
    price: section(
      'price',
      <>
        <Field
          label={symbol('Sale Price', true)}
          value={form.price}
          mode="decimal"
          set={(v) => edit({ price: v })}
        />
        {s.canProfit && (
          <Field
            label={symbol('Purchase Rate')}
            value={form.cost}
            mode="decimal"
            set={(v) => edit({ cost: v })}
          />
        )}
        {s.canProfit &&
          (cost > 0 ? (
            <Typography sx={{ fontWeight: 700, color: pr.profit < 0 ? c.error : c.green }}>
              {L.f('Profit per unit:  {0}   ({1}% margin)', [
                Fmt.money(pr.profit),
                Fmt.digits(pr.margin.toFixed(1)),
              ])}
            </Typography>
          ) : (
            <Typography sx={{ color: c.muted, fontSize: 13 }}>
              {L.t('Enter the purchase rate to see the profit per unit.')}
            </Typography>
          ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Field
            label={symbol('Wholesale price')}
            value={form.wholesale}
            mode="decimal"
            set={(v) => edit({ wholesale: v })}
          />
          <Field
            label={L.t('From quantity')}
            value={form.fromQty}
            mode={qtyMode}
            helper={L.t('0 = no wholesale price')}
            set={(v) => edit({ fromQty: v })}
          />
        </Box>
        {newWithSerials && quantityRow}
        {newWithSerials && imeiSwitches}
        {newWithSerials && here && pieces > 0 && (
          <ImeiCard
            rows={rows}
            dual={form.dual || form.simKind === 'SIM'}
            sim={form.simKind !== ''}
            onChange={() => redraw((n) => n + 1)}
          />
        )}
        {s.tables && (
          <SwitchRow
            label={L.t('No stock kept (made to order, e.g. cooked food)')}
            sub={L.t('A sale is never refused for stock, and it is never low on stock.')}
            on={form.noStock}
            set={(on) => edit({ noStock: on })}
          />
        )}
        {s.decimalQty && (
          <TextField
            select
            label={L.t('Unit')}
            value={Units.normalize(unit)}
            onChange={(e) => edit({ unit: e.target.value })}
          >
            {Units.keys().map((k) => (
              <MenuItem key={k} value={k}>
                {Units.listLabel(k)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {!newWithSerials && quantityRow}
        <TextField
          label={L.t('Barcode')}
          value={form.barcode}
          helperText={isNew ? L.t('A product left without a barcode gets one when it is added.') : undefined}
          onChange={(e) => edit({ barcode: e.target.value.slice(0, MAX_LEN.barcode) })}
          slotProps={{
            htmlInput: { maxLength: MAX_LEN.barcode },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={L.t('Scan')}>
                    <IconButton aria-label={L.t('Scan')} onClick={() => void scanInto(false, false)}>
                      <QrCodeScanner />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={L.t('Read with the camera')}>
                    <IconButton
                      aria-label={L.t('Read with the camera')}
                      onClick={() => void scanInto(true, false)}
                    >
                      <DocumentScanner />
                    </IconButton>
                  </Tooltip>
                  <Button size="small" onClick={() => void generate()}>
                    {L.t('Generate')}
                  </Button>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={L.t('More barcodes')}
          value={form.extraBarcodes}
          multiline
          minRows={2}
          placeholder={L.t("Other boxes' barcodes, one per line")}
          onChange={(e) => edit({ extraBarcodes: e.target.value })}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={L.t('Scan')}>
                    <IconButton aria-label={L.t('Scan')} onClick={() => void scanInto(false, true)}>
                      <QrCodeScanner />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={L.t('Read with the camera')}>
                    <IconButton
                      aria-label={L.t('Read with the camera')}
                      onClick={() => void scanInto(true, true)}
                    >
                      <DocumentScanner />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </>,
    ),
    phone: s.serials
      ? section(
          'phone',
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Field
                label={L.t('RAM (GB)')}
                value={form.ram}
                mode="numeric"
                set={(v) => edit({ ram: v }, suggestName)}
              />
              <Field
                label={L.t('Storage (GB)')}
                value={form.rom}
                mode="numeric"
                set={(v) => edit({ rom: v }, suggestName)}
              />
              <Box sx={{ flex: 2, display: 'flex' }}>
                <Field
                  label={L.t('Colour')}
                  value={form.color}
                  max={MAX_LEN.color}
                  set={(v) => edit({ color: v }, suggestName)}
                />
              </Box>
            </Box>
            {form.simKind === '' && (
              <TextField
                select
                label={L.t('Phone type')}
                value={form.handsetType}
                onChange={(e) => edit({ handsetType: e.target.value as HandsetType })}
              >
                <MenuItem value="">—</MenuItem>
                <MenuItem value="BUTTON">{L.t('Button phone')}</MenuItem>
                <MenuItem value="TOUCH">{L.t('Touch (Android)')}</MenuItem>
              </TextField>
            )}
            {!isNew && imeiSwitches}
          </>,
        )
      : null,
    sim: s.sims
      ? section(
          'sim',
          <>
            <TextField
              select
              label={L.t('SIM')}
              value={form.simKind}
              onChange={(e) =>
                setForm(
                  suggestSimName(
                    setSimKind(formRef.current, e.target.value as SimKind, L.t('SIM')),
                    simProductName,
                  ),
                )
              }
            >
              <MenuItem value="">{L.t('Not a SIM')}</MenuItem>
              <MenuItem value="SIM">{L.t('New SIM')}</MenuItem>
              <MenuItem value="KIT">{L.t('Replacement kit')}</MenuItem>
            </TextField>
            {form.simKind !== '' && (
              <>
                <Box>
                  <Chip
                    label={L.t('eSIM')}
                    color={form.esim ? 'primary' : 'default'}
                    variant={form.esim ? 'filled' : 'outlined'}
                    onClick={() => edit({ esim: !form.esim }, (f) => suggestSimName(f, simProductName))}
                  />
                </Box>
                <TextField
                  select
                  label={L.t('Operator')}
                  value={form.operator}
                  onChange={(e) =>
                    edit({ operator: e.target.value }, (f) => suggestSimName(f, simProductName))
                  }
                >
                  <MenuItem value="">—</MenuItem>
                  {['gp', 'robi', 'banglalink', 'teletalk', 'airtel'].map((k) => (
                    <MenuItem key={k} value={k}>
                      {simOperatorName(k)}
                    </MenuItem>
                  ))}
                </TextField>
                <TextField
                  select
                  label={L.t('Plan')}
                  value={form.plan}
                  onChange={(e) => edit({ plan: e.target.value }, (f) => suggestSimName(f, simProductName))}
                >
                  <MenuItem value="">—</MenuItem>
                  <MenuItem value="prepaid">{L.t('Prepaid')}</MenuItem>
                  <MenuItem value="postpaid">{L.t('Postpaid')}</MenuItem>
                </TextField>
                <Autocomplete
                  freeSolo
                  options={simPackageSuggestions(
                    form.operator,
                    data.products.map((p) => p.simPackage),
                  )}
                  filterOptions={(o) => o}
                  inputValue={form.package}
                  onInputChange={(_, v) =>
                    edit({ package: v.slice(0, MAX_LEN.package) }, (f) => suggestSimName(f, simProductName))
                  }
                  slotProps={{ listbox: { sx: { maxHeight: 240, maxWidth: 280 } } }}
                  renderInput={(p) => (
                    <TextField
                      {...p}
                      label={L.t('Package')}
                      placeholder={L.t('The SIM package, e.g. স্বাধীন')}
                      slotProps={{
                        ...p.slotProps,
                        htmlInput: { ...p.slotProps.htmlInput, maxLength: MAX_LEN.package },
                      }}
                    />
                  )}
                />
              </>
            )}
          </>,
        )
      : null,
    expiry: s.expiry
      ? section(
          'expiry',
          <SwitchRow
            label={L.t('Expiry date')}
            sub={L.t('Keep by batch and expiry date (medicine)')}
            on={form.expiry}
            set={(on) => edit({ expiry: on })}
          />,
        )
      : null,
    supplier: section(
      'supplier',
      <>
        {s.vendors && (
          <ListItemButton
            sx={{ borderRadius: '8px', px: 1 }}
            onClick={() =>
              void pickVendor(data).then((id) => {
                if (id !== undefined && isOpen()) edit({ vendor: id });
              })
            }
          >
            <ListItemIcon>
              <LocalShipping />
            </ListItemIcon>
            <ListItemText
              primary={L.t('Vendor')}
              secondary={data.vendor(form.vendor)?.name ?? L.t('(none)')}
            />
            {form.vendor !== null ? (
              <Tooltip title={L.t('Clear')}>
                <IconButton
                  aria-label={L.t('Clear')}
                  onClick={(e) => {
                    e.stopPropagation();
                    edit({ vendor: null });
                  }}
                >
                  <Close />
                </IconButton>
              </Tooltip>
            ) : (
              <ChevronRight />
            )}
          </ListItemButton>
        )}
        <Field
          label={L.t('Warranty (months, 0 = none)')}
          value={form.warranty}
          mode="numeric"
          set={(v) => edit({ warranty: v })}
        />
      </>,
    ),
    online: s.onlineSection
      ? section(
          'online',
          <SwitchRow
            label={L.t('Show in the online shop')}
            sub={
              kept
                ? L.t('A product sold by IMEI cannot be shown online.')
                : netLabel(data, L.t("Its name, price and photo appear on the shop's online page."))
            }
            on={form.showOnline && !kept}
            disabled={kept || off}
            set={(on) => edit({ showOnline: on })}
          />,
        )
      : null,
  };

  const imeiButton =
    !isNew && edited.trackStock && s.serials && data.allowed('stock.in') ? (
      <Tooltip key="imeis" title={L.t('IMEIs of the pieces in stock')}>
        <IconButton
          color="inherit"
          aria-label={L.t('IMEIs of the pieces in stock')}
          onClick={() => void addStockImeis(data, data.product(edited.id) ?? edited)}
        >
          <Subject />
        </IconButton>
      </Tooltip>
    ) : null;
  const variantButton =
    s.serials && data.allowed('products.edit') ? (
      <Button key="variant" color="inherit" startIcon={<Add />} disabled={saving} onClick={() => save(true)}>
        {L.t('+ Variant').replace(/^\+ /, '')}
      </Button>
    ) : null;

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="product-editor"
    >
      <PageBar
        title={isNew ? L.t('Add Product') : L.t('Edit Product')}
        actions={[variantButton, imeiButton].filter((x) => x !== null)}
      />
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ p: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: c.muted, fontSize: 13 }}>
            {isNew
              ? L.t('Fill in the details below. Fields marked * are required.')
              : L.t('Update the product details and save.')}
          </Typography>
          <FormGap />
          {SECTIONS.map((sec) => sections[sec])}
          <FormGap />
          <Button variant="contained" size="large" disabled={saving} onClick={() => save(false)}>
            {isNew ? L.t('Add Product') : L.t('Save Changes')}
          </Button>
          <Box sx={{ height: 24 }} />
        </Box>
      </Box>
    </Box>
  );
}

function Field({
  label,
  value,
  set,
  max,
  mode,
  helper,
  lines,
}: {
  label: string;
  value: string;
  set: (v: string) => void;
  max?: number;
  mode?: 'decimal' | 'numeric';
  helper?: string;
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      value={value}
      helperText={helper}
      multiline={lines !== undefined}
      minRows={lines}
      onChange={(e) => set(max === undefined ? e.target.value : e.target.value.slice(0, max))}
      slotProps={{ htmlInput: { maxLength: max, inputMode: mode } }}
      sx={{ flex: 1 }}
    />
  );
}

/** A text field offering the list's entries that hold what is typed; the list is taken afresh. */
function Suggest({
  label,
  value,
  set,
  max,
  options,
}: {
  label: string;
  value: string;
  set: (v: string) => void;
  max: number;
  options: () => string[];
}) {
  return (
    <Autocomplete
      freeSolo
      options={options()}
      filterOptions={(o, st) => suggestions(o, st.inputValue)}
      inputValue={value}
      onInputChange={(_, v) => set(v.slice(0, max))}
      renderInput={(p) => (
        <TextField
          {...p}
          label={label}
          slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, maxLength: max } }}
        />
      )}
    />
  );
}

function SwitchRow({
  label,
  sub,
  on,
  set,
  disabled,
}: {
  label: string;
  sub: string;
  on: boolean;
  set: (on: boolean) => void;
  disabled?: boolean;
}) {
  const c = colors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography>{label}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>{sub}</Typography>
      </Box>
      <Switch
        checked={on}
        disabled={disabled}
        onChange={(e) => set(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** The IMEI entry of a new product's opening stock: one row per piece over the shared rows. */
function ImeiCard({
  rows,
  dual,
  sim,
  onChange,
}: {
  rows: ImeiRows;
  dual: boolean;
  sim: boolean;
  onChange: () => void;
}) {
  const c = colors();
  return (
    <Box
      sx={{
        border: `1px solid ${c.outline}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
      data-testid="imei-card"
    >
      <Typography sx={{ fontWeight: 700 }}>
        {L.f('IMEI / serial ({0})', [Fmt.number(rows.length)])}
      </Typography>
      {rows.serialBoxes.map((b, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1 }}>
          <BoxField box={b} label={sim ? 'ICCID' : dual ? L.t('IMEI 1') : L.t('IMEI')} onChange={onChange} />
          {dual && rows.serial2Boxes[i] && (
            <BoxField
              box={rows.serial2Boxes[i]}
              label={sim ? L.t('Mobile number') : L.t('IMEI 2')}
              onChange={onChange}
            />
          )}
          {rows.serialNoBoxes[i] && (
            <BoxField box={rows.serialNoBoxes[i]} label={L.t('S/N')} onChange={onChange} />
          )}
        </Box>
      ))}
    </Box>
  );
}

function BoxField({ box, label, onChange }: { box: TextBox; label: string; onChange: () => void }) {
  useNotifier(box);
  return (
    <TextField
      size="small"
      label={label}
      value={box.text}
      onChange={(e) => {
        box.set(e.target.value);
        onChange();
      }}
      sx={{ flex: 1 }}
    />
  );
}
