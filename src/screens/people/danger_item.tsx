// A red row of an action sheet, for the steps that remove or undo something.
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { colors } from '../../theme';

export function DangerItem({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  const c = colors();
  return (
    <ListItemButton onClick={onClick} sx={{ color: c.error }}>
      <ListItemIcon sx={{ color: c.error }}>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}
