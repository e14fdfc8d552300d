// The owner PIN page. The phone cannot set the PIN (the shop's PC or the server keeps it), so saving
// tells the user why instead.
import { useState } from 'react';
import { Button, TextField, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { FormPage } from '../../widgets/controls';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';

export function OwnerPinSetupScreen({ change = true }: { change?: boolean }) {
  const data = useShop();
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const save = async () => {
    if (!/^\d{4,8}$/.test(pin)) return setError(L.t('The PIN is 4 to 8 digits.'));
    if (pin !== again) return setError(L.t('The two PINs are not the same.'));
    setError('');
    const problem = await data.ownerPinSet();
    if (problem) toast(problem, true);
  };
  return (
    <FormPage title={change ? L.t('Change the owner PIN') : L.t('Set the owner PIN')}>
      <Typography sx={{ color: colors().muted }}>
        {L.t('The PIN that opens everything (a shop with no PC sets it here).')}
      </Typography>
      <TextField
        label={L.t('New PIN')}
        type="password"
        value={pin}
        onChange={(e) => setPin(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={L.t('New PIN again')}
        type="password"
        value={again}
        onChange={(e) => setAgain(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {error !== '' && <Typography sx={{ color: colors().error }}>{error}</Typography>}
      <Button variant="contained" onClick={() => void save()}>
        {L.t('Save')}
      </Button>
    </FormPage>
  );
}
