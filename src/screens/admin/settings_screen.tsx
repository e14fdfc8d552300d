// The shop's settings: the list of sections this person may use, and each section's page. The
// business, printing, instalments and restaurant pages edit shop-wide settings, sent in one save;
// the others lead to other screens, the app lock and this phone's own settings.
import { Box, Button, Divider, LinearProgress, List, ToggleButton, ToggleButtonGroup } from '@mui/material';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cloud from '@mui/icons-material/Cloud';
import Devices from '@mui/icons-material/Devices';
import History from '@mui/icons-material/History';
import Delete from '@mui/icons-material/Delete';
import Group from '@mui/icons-material/Group';
import Key from '@mui/icons-material/Key';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Print from '@mui/icons-material/Print';
import Restaurant from '@mui/icons-material/Restaurant';
import Storefront from '@mui/icons-material/Storefront';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SettingsApi } from '../../data/api/settings_api';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { ui } from '../../theme';
import { setLanguage, setTheme } from '../../widgets/app_state';
import { PageBar, SectionTitleTile, netLabel } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useUnsavedGuard } from '../../widgets/leave_guard';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { OwnerPinSetupScreen } from '../shell/owner_pin_screen';
import { Pages } from '../../widgets/page_registry';
import { ChoiceRow, LinkRow, NumberRow, SwitchRow, TextRow, type Edits } from './settings_fields';
import {
  KEYED_SECTIONS,
  changedValues,
  loadValues,
  mayChange,
  saveChanged,
  sectionRows,
  sectionTitle,
  type SectionKey,
} from './settings_logic';
import { PrintingPage } from './printing_page';
import { AppLockSection, PhonePage } from './phone_page';

/**
 * Typed over every SectionKey, so a new section does not compile until it has an icon here.
 */
const ICONS: Record<SectionKey, ReactNode> = {
  business: <Storefront />,
  printing: <Print />,
  instalments: <CalendarMonth />,
  restaurant: <Restaurant />,
  online: <Cloud />,
  people: <AdminPanelSettings />,
  phone: <PhoneAndroid />,
};

/** One page's values: loaded once after the first frame, kept through later notifications. */
function usePageValues(data: ShopData) {
  // Null means not loaded yet, which is different from a map of empty texts; the Save button and
  // the fields wait for it.
  const [edits, setEdits] = useState<Map<string, string> | null>(null);
  // Held in a ref because saveChanged writes into this map in place. That alone draws nothing:
  // after a save, the setBusy(false) below causes the render that compares again and disables
  // Save.
  const baseline = useRef(new Map<string, string>());
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run, not just by the initial value: React's strict mode runs an effect,
    // its cleanup and the effect once more in development, which would otherwise leave this false
    // for a page still on screen.
    alive.current = true;
    const v = loadValues(data);
    // A separate copy, so that writing sent values into the baseline never alters a map held as
    // React state.
    baseline.current = new Map(v);
    setEdits(v);
    return () => {
      alive.current = false;
    };
    // Loaded once: a value saved elsewhere meanwhile does not replace what is on the page.
  }, [data]);
  const set = useCallback((k: string, v: string) => {
    // Starts from the newest map, so two changes made before the next render both survive. The
    // copy is needed because React skips a state update that hands back the same object.
    setEdits((m) => new Map(m ?? []).set(k, v));
  }, []);
  // Rebuilt when the edits change and otherwise stable across renders. Before loading, a field
  // reads ''.
  const fields: Edits = useMemo(() => ({ get: (k) => edits?.get(k) ?? '', set }), [edits, set]);
  // Worked out afresh on each render. With VatRate at '0', typing '5' makes this true and typing
  // '0' again makes it false, without any flag to reset.
  const changed = !!edits && Object.keys(changedValues(edits, baseline.current)).length > 0;
  // A ref beside the busy state, because state shows its new value only in the next render. A
  // second call arriving before that, from the button or the leave guard, would pass a check on
  // busy and send twice.
  const running = useRef(false);
  // False covers several cases: not loaded, a save already running, nothing changed, or a failed
  // send. True means the server call succeeded, not that the refresh after it has finished.
  const save = async (): Promise<boolean> => {
    if (!edits || running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      // Sends the edits as they stood in the render that made this function. Text typed while the
      // call runs goes into a newer map and waits for the next save.
      return await saveChanged(edits, baseline.current, {
        send: (values) => new SettingsApi().setSettings(values),
        refresh: () => data.refresh(),
        // Asked when the answer arrives, not when the save starts, so leaving the page during the
        // call suppresses the toast while the values are still sent.
        shown: () => alive.current,
        toast,
        message: (e) => PosApi.message(e),
      });
    } finally {
      // In finally, so that an unexpected error cannot leave saving blocked for as long as the
      // page lives.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };
  // Leaving with a changed value asks first: Save, Leave without saving or Stay here.
  useUnsavedGuard(changed, save);
  return { edits, fields, changed, busy, save };
}

/**
 * One component serves both the list and every section page. Opening a section pushes a second
 * instance with its own values and its own guard, so edits are not shared between pages.
 */
export function SettingsScreen({ section }: { section?: SectionKey }) {
  const data = useShop();
  // Called for every section because hooks may not depend on a condition. The list and the online,
  // people and phone pages are given no fields, so their values stay equal to the baseline and the
  // guard has nothing to ask about.
  const page = usePageValues(data);
  // Read again on each render. If the right is lost while a page is open, for example when the
  // network drops, Save and the shop-wide fields disappear, but the edits remain in state and show
  // again once the right returns.
  const may = mayChange(data);
  const keyed = !!section && KEYED_SECTIONS.has(section);
  const loaded = page.edits !== null;
  // Undefined leaves the bar without actions. The button also stays disabled while a save runs,
  // although the running check inside save would refuse a second one anyway.
  const actions =
    may && loaded && keyed
      ? [
          <Button
            key="save"
            color="inherit"
            disabled={!page.changed || page.busy}
            onClick={() => void page.save()}
          >
            {L.t('Save')}
          </Button>,
        ]
      : undefined;
  // Fields appear only after loading; drawn earlier, they would show '' in place of the stored
  // texts.
  const show = may && loaded;
  let body: ReactNode;
  // When show is false, the business, instalments and restaurant pages come to false, which React
  // draws as nothing. Printing, online, people and phone are drawn regardless, since they also
  // hold things that do not need the right to change settings; the first two receive show and
  // decide for themselves.
  switch (section) {
    case undefined:
      body = <SectionList data={data} />;
      break;
    case 'business':
      body = show && <BusinessPage data={data} f={page.fields} />;
      break;
    case 'printing':
      body = <PrintingPage data={data} f={page.fields} edits={page.edits} show={show} />;
      break;
    case 'instalments':
      body = show && <InstalmentsPage f={page.fields} />;
      break;
    case 'restaurant':
      body = show && <RestaurantPage f={page.fields} />;
      break;
    case 'online':
      body = <OnlinePage data={data} show={show} />;
      break;
    case 'people':
      body = <PeoplePage data={data} />;
      break;
    case 'phone':
      body = <PhonePage data={data} />;
      break;
  }
  // The title is looked up among the visible rows, so a page whose row has gone, such as Business
  // after the right is lost, falls back to Settings. The progress bar is limited to pages that
  // edit settings, as the others have nothing to wait for.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={section ? sectionTitle(data, section) : L.t('Settings')} actions={actions} />
      {may && !loaded && keyed && <LinearProgress sx={{ height: 2 }} />}
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }} data-testid={'settings-' + (section ?? 'list')}>
        {body}
      </Box>
    </Box>
  );
}

function SectionList({ data }: { data: ShopData }) {
  // Rows follow the order of the section table and are filtered there, so this list makes no
  // permission checks of its own. The key passed to the new page is the same one that picks the
  // icon.
  return (
    <>
      <List disablePadding>
        {sectionRows(data).map((r) => (
          <LinkRow
            key={r.key}
            icon={ICONS[r.key]}
            title={r.title}
            subtitle={r.subtitle}
            onClick={() => void pushPage(() => <SettingsScreen section={r.key} />)}
          />
        ))}
      </List>
      <QuickPhoneSwitches />
    </>
  );
}

/** This phone's language, theme and printer, also at hand at the top of the settings. */
function QuickPhoneSwitches() {
  // These choices bypass the page's edits: they take effect on tapping and never enable Save. The
  // language here is the one for this phone's screens, while the Language setting on the business
  // page covers receipts and the PC.
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Divider />
      <SectionTitleTile text={L.t('Language')} />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={L.bengaliUi ? 'bn' : 'en'}
        onChange={(_, v: string | null) => {
          // An exclusive group reports null when the chosen button is tapped again. Without this
          // check, tapping বাংলা while it is active would compare null with 'bn' and switch the
          // phone to English.
          if (v) void setLanguage(v === 'bn');
        }}
      >
        <ToggleButton value="bn">বাংলা</ToggleButton>
        <ToggleButton value="en">English</ToggleButton>
      </ToggleButtonGroup>
      <SectionTitleTile text={L.t('Theme')} />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={ui.themeChoice}
        onChange={(_, v: string | null) => {
          // Naming the three values drops the null of a repeated tap and also narrows the plain
          // string to the type setTheme takes.
          if (v === 'system' || v === 'light' || v === 'dark') void setTheme(v);
        }}
      >
        <ToggleButton value="system">{L.t('As the phone')}</ToggleButton>
        <ToggleButton value="light">{L.t('Light')}</ToggleButton>
        <ToggleButton value="dark">{L.t('Dark')}</ToggleButton>
      </ToggleButtonGroup>
      <SectionTitleTile text={L.t('Printer')} />
      <Button
        variant="outlined"
        startIcon={<Print />}
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => void Pages.open('papers.printer')}
      >
        {L.t('Printer')}
      </Button>
    </Box>
  );
}

function BusinessPage({ data, f }: { data: ShopData; f: Edits }) {
  // Hiding a row does not undo its edit. Type 7.5 as the rate, then turn VAT off again: the rate
  // field goes, yet VatRate still differs from the baseline and is sent with the next save. The
  // Mushak rows need their feature; without it their loaded values stay unchanged and are not
  // sent.
  return (
    <Box sx={{ pt: 1 }}>
      <TextRow edits={f} k="BusinessName" label={L.t('Business name')} />
      <TextRow edits={f} k="BusinessAddress" label={L.t('Address')} lines={2} />
      <TextRow edits={f} k="BusinessPhone" label={L.t('Phone')} keyboard="tel" />
      <TextRow edits={f} k="CurrencySymbol" label={L.t('Currency symbol')} hint={L.t('Tk, ৳ or BDT')} />
      <ChoiceRow
        edits={f}
        k="Language"
        label={L.t('Language on receipts and the PC')}
        options={[
          ['bn', 'বাংলা'],
          ['en', 'English'],
        ]}
      />
      <NumberRow
        edits={f}
        k="DefaultReorderLevel"
        label={L.t('Default reorder level')}
        hint={L.t('New products warn when stock falls to this.')}
      />
      <Divider sx={{ mt: 1 }} />
      <SectionTitleTile text={L.t('VAT')} />
      <SwitchRow edits={f} k="VatEnabled" title={L.t('Charge VAT on sales')} />
      {f.get('VatEnabled') === '1' && <NumberRow edits={f} k="VatRate" label={L.t('VAT rate (%)')} />}
      <TextRow edits={f} k="VatNumber" label={L.t('BIN (VAT registration)')} />
      {data.feature('mushak') && (
        <>
          <TextRow edits={f} k="MushakSignerName" label={L.t("Mushak: signer's name")} />
          <TextRow edits={f} k="MushakSignerTitle" label={L.t("Mushak: signer's title")} />
          <TextRow
            edits={f}
            k="MushakAddress"
            label={L.t('Mushak: address of issue')}
            lines={2}
            hint={L.t('Empty: the business address')}
          />
        </>
      )}
    </Box>
  );
}

function InstalmentsPage({ f }: { f: Edits }) {
  // Read from the edits, so the rows below follow the choice at once, before any save. Any value
  // other than NONE shows the fee and grace fields. Both fee types share one stored amount: 50
  // entered as a fixed sum reads as 50 % after switching to PERCENT, as only the label changes.
  const fee = f.get('InstallmentFeeType');
  return (
    <>
      <SectionTitleTile text={L.t('Instalments')} />
      <NumberRow edits={f} k="InstallmentDefaultTerm" label={L.t('Default term (months)')} />
      <NumberRow edits={f} k="InstallmentMaxTerm" label={L.t('Longest term (months)')} />
      <ChoiceRow
        edits={f}
        k="InstallmentFeeType"
        label={L.t('Late fee')}
        options={[
          ['NONE', L.t('None')],
          ['FIXED', L.t('Fixed amount')],
          ['PERCENT', L.t('Percent of the instalment')],
        ]}
      />
      {fee !== 'NONE' && (
        <>
          <NumberRow
            edits={f}
            k="InstallmentFeeAmount"
            label={fee === 'PERCENT' ? L.t('Fee (%)') : L.t('Fee amount')}
          />
          <NumberRow
            edits={f}
            k="InstallmentGraceDays"
            label={L.t('Grace days')}
            hint={L.t('Days after the due date before the fee.')}
          />
        </>
      )}
    </>
  );
}

function RestaurantPage({ f }: { f: Edits }) {
  // The page does not check the tables feature itself; that is done by the section table, which
  // decides whether a row leads here.
  return (
    <>
      <SectionTitleTile text={L.t('Restaurant')} />
      <NumberRow
        edits={f}
        k="ServiceChargePct"
        label={L.t('Service charge (%)')}
        hint={L.t("Added to a table's bill (no VAT on it). 0 = none.")}
      />
      <SwitchRow
        edits={f}
        k="KitchenOnPc"
        title={L.t('Kitchen PC prints the tickets')}
        subtitle={L.t("Phones only send the orders; the shop's kitchen PC prints every kitchen ticket.")}
      />
    </>
  );
}

function OnlinePage({ data, show }: { data: ShopData; show: boolean }) {
  // The two parts have separate conditions, matching the two ways the section table lets a person
  // in. A seller without the right to change settings gets just the online shop link. Change these
  // conditions together with the table's, or the row could open an empty page. The first row under
  // Online sync has no tap action; it only informs.
  return (
    <List disablePadding>
      {show && (
        <>
          <SectionTitleTile text={L.t('Online sync')} />
          <LinkRow icon={<Cloud />} title={L.t('This shop runs on phones, without a PC.')} />
          <LinkRow
            icon={<Devices />}
            title={netLabel(data, L.t('Devices & problems'))}
            subtitle={L.t("The shop's PCs and phones; what went wrong between them.")}
            onClick={() => void Pages.open('admin.devices')}
          />
        </>
      )}
      {data.can('sales.sell') && data.feature('online') && (
        <LinkRow
          icon={<Storefront />}
          title={L.t('Online shop')}
          subtitle={L.t('Your products on a web page; orders come here.')}
          onClick={() => void Pages.open('online.shop')}
        />
      )}
    </List>
  );
}

function PeoplePage({ data }: { data: ShopData }) {
  // One of these rights is enough for the recycle bin: someone who may delete only expenses still
  // sees it. They are tested with allowed rather than can, so the row also goes away offline or
  // when an update is due, while the rows tested with can remain.
  const deletes = ['products.delete', 'customers.delete', 'vendors.delete', 'expenses.delete'];
  // Each row has its own condition, and a person may meet none of them. The app lock section is
  // drawn without one, which is why the section table can offer this page to everybody. The owner
  // PIN row needs both server mode and the owner as the signed-in user.
  return (
    <List disablePadding>
      {data.can('users.manage') && (
        <LinkRow
          icon={<Group />}
          title={L.t('Users and roles')}
          subtitle={L.t('Who works in the shop, their PIN and what each role may do.')}
          onClick={() => void Pages.open('admin.usersRoles')}
        />
      )}
      {data.serverMode && data.isOwnerUser && (
        <LinkRow
          icon={<Key />}
          title={L.t('Change the owner PIN')}
          subtitle={L.t('The PIN that opens everything (a shop with no PC sets it here).')}
          onClick={() => void pushPage(() => <OwnerPinSetupScreen change />)}
        />
      )}
      {data.feature('audit_log') && data.can('view.audit') && (
        <LinkRow
          icon={<History />}
          title={L.t('Activity log')}
          subtitle={L.t('Who did what, when.')}
          onClick={() => void Pages.open('money.auditLog')}
        />
      )}
      {deletes.some((p) => data.allowed(p)) && (
        <LinkRow
          icon={<Delete />}
          title={L.t('Recycle bin')}
          subtitle={L.t('Bring back what was deleted in the last 60 days.')}
          onClick={() => void Pages.open('money.recycleBin')}
        />
      )}
      <AppLockSection />
    </List>
  );
}
