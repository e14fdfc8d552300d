// The account page's bar: the customer's name, Call and WhatsApp, and the menu (share, the due slip,
// edit, delete).
import { useState, type ReactNode } from 'react';
import { IconButton, ListItemIcon, Menu, MenuItem, Tooltip } from '@mui/material';
import Call from '@mui/icons-material/Call';
import Chat from '@mui/icons-material/Chat';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { webShare } from '../../platform/share';
import { showDueSlip } from '../../print/slips';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { NetMenuItem, PageBar } from '../../widgets/controls';
import { telLink } from '../../widgets/links';
import { pushPage } from '../../widgets/nav';
import { toast } from '../../widgets/toast';
import { CustomerEditScreen } from './customer_edit_screen';
import { whatsAppLink } from './people_logic';
import type { LedgerPage } from './ledger_page';

/**
 * The object showDueSlip reports back through. It belongs to the module and not to a mounted page,
 * so mounted always answers true, and its messages use the same toast flag as the failures below.
 */
const caller = { mounted: () => true, toast: (m: string) => toast(m, true) };

/**
 * An icon button with no visible text, so the label serves both as the tooltip and as the name
 * read by screen readers.
 */
function BarButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * The handler receives the button element instead of the event. That is what lets the More
   * button store it directly as the menu's anchor, while Call and WhatsApp ignore it.
   */
  onClick: (e: HTMLElement) => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={(e) => onClick(e.currentTarget)}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The actions are pushed in the order they appear, and those that cannot work for this customer
 * are left out instead of being shown disabled.
 */
export function LedgerBar({ page }: { page: LedgerPage }) {
  const { data, customer, due, phone, text, ledger } = page;
  const c = colors();
  // One value holds both the open state and the position: the element the menu hangs from, or null
  // when it is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const actions: ReactNode[] = [];
  // The button needs a phone number and also a link that telLink could make from it, so either one
  // missing drops it.
  const tel = phone !== '' ? telLink(phone) : null;
  if (tel)
    actions.push(
      <BarButton key="call" label={L.t('Call')} icon={<Call />} onClick={() => void shell.openLink(tel)} />,
    );
  // The number is rewritten for the link, for example 01711 000111 becomes 8801711000111. The
  // message is the same text that Share sends.
  const wa = phone !== '' ? whatsAppLink(phone, text) : null;
  if (wa)
    actions.push(
      <BarButton key="wa" label={L.t('WhatsApp')} icon={<Chat />} onClick={() => void shell.openLink(wa)} />,
    );
  // More comes last and has no condition, because Share works even without a phone number or a
  // customer record.
  actions.push(<BarButton key="more" label={L.t('More')} icon={<MoreVert />} onClick={setMenu} />);
  return (
    <>
      <PageBar title={page.name} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Each item closes the menu before it starts its action, so the menu does not stay
            // open over the page or dialog that follows.
            setMenu(null);
            // Nobody waits for this promise, so a rejection has to be caught here to be turned
            // into a message.
            void webShare.shareText(text).catch((e: unknown) => toast(PosApi.message(e), true));
          }}
        >
          <ListItemIcon>
            <Share />
          </ListItemIcon>
          {L.t('Share')}
        </MenuItem>
        {customer && (
          <MenuItem
            onClick={() => {
              // The slip, edit and delete items need the customer record itself. The page can also
              // be drawn from a due alone, and then these items are absent.
              setMenu(null);
              void showDueSlip(caller, data, customer, due, ledger);
            }}
          >
            <ListItemIcon>
              <Print />
            </ListItemIcon>
            {L.t('Due slip')}
          </MenuItem>
        )}
        {customer && data.allowedOnline('customers.edit') && (
          <NetMenuItem
            data={data}
            label={L.t('Edit')}
            onClick={() => {
              setMenu(null);
              void pushPage<number>((done) => <CustomerEditScreen customer={customer} onDone={done} />);
            }}
          />
        )}
        {customer && data.allowedOnline('customers.delete') && (
          <NetMenuItem
            data={data}
            label={L.t('Delete')}
            color={c.error}
            onClick={() => {
              setMenu(null);
              // remove asks for confirmation itself and closes the account page on success, so
              // nothing more is needed here.
              void page.remove();
            }}
          />
        )}
      </Menu>
    </>
  );
}
