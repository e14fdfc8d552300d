// The sheets that choose this phone's printer: a paired Bluetooth device or a plugged-in USB printer.
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import PrintIcon from '@mui/icons-material/Print';
import UsbIcon from '@mui/icons-material/Usb';
import { T } from '../../l10n/l10n';
import { openSheet } from '../../widgets/nav';

export interface BtDevice {
  name: string;
  address: string;
}

/** The paired devices, the one in use ticked. */
export function chooseBluetooth(
  devices: readonly BtDevice[],
  current: string,
): Promise<BtDevice | undefined> {
  return openSheet<BtDevice>((done) => (
    <Drawer anchor="bottom" open onClose={() => done()}>
      <List>
        <Typography sx={{ px: 2, py: 1, fontWeight: 600 }}>{T('Paired devices')}</Typography>
        {devices.map((d) => (
          <ListItemButton key={d.address} onClick={() => done(d)}>
            <ListItemIcon>
              <PrintIcon />
            </ListItemIcon>
            <ListItemText primary={d.name} secondary={d.address} />
            {d.address === current ? <CheckIcon color="primary" /> : null}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}

/** The USB printers plugged in; one alone is taken without asking. */
export async function chooseUsb(names: readonly string[]): Promise<string | undefined> {
  if (names.length === 1) return names[0];
  return openSheet<string>((done) => (
    <Drawer anchor="bottom" open onClose={() => done()}>
      <List>
        {names.map((n) => (
          <ListItemButton key={n} onClick={() => done(n)}>
            <ListItemIcon>
              <UsbIcon />
            </ListItemIcon>
            <ListItemText primary={n} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}
