// The red delete icon at a row's end; its tap does not open the row.
import { IconButton, Tooltip } from '@mui/material';
import Delete from '@mui/icons-material/Delete';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';

export function RowDelete({ onDelete }: { onDelete: () => void }) {
  const c = colors();
  return (
    <Tooltip title={L.t('Delete')}>
      <IconButton
        aria-label={L.t('Delete')}
        sx={{ color: c.error, minWidth: 44, minHeight: 44 }}
        onClick={(e) => {
          e.stopPropagation();
          onDelete();
        }}
      >
        <Delete />
      </IconButton>
    </Tooltip>
  );
}
