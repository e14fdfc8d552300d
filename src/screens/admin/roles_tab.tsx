// The roles tab: each role with its permissions and users, opened to edit, deleted while no known
// user holds it, and a new one.
import {
  Box,
  Button,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState } from '../../widgets/controls';
import { mayDeleteRole, noRolesText, roleName, roleSubtitle } from './people_logic';
import type { UsersRoles } from './users_roles_state';

export function RolesTab({ serverMode, page }: { serverMode: boolean; page: UsersRoles }) {
  const c = colors();
  const { roles, counts } = page;
  return (
    <List>
      {roles.length === 0 && <EmptyState icon={<Badge />} message={noRolesText(serverMode)} />}
      {roles.map((r) => (
        <ListItemButton key={r.id} onClick={() => void page.editRole(r)} data-testid="role-row">
          <ListItemIcon>
            {r.builtIn !== null ? <Badge sx={{ color: c.brand }} /> : <EditNote sx={{ color: c.brand }} />}
          </ListItemIcon>
          <ListItemText primary={roleName(r)} secondary={roleSubtitle(r, counts)} />
          {mayDeleteRole(r, counts) && (
            <Tooltip title={L.t('Delete')}>
              <IconButton
                aria-label={L.t('Delete')}
                sx={{ color: c.error, minWidth: 44, minHeight: 44 }}
                onClick={(e) => {
                  e.stopPropagation();
                  void page.deleteRole(r);
                }}
              >
                <Delete />
              </IconButton>
            </Tooltip>
          )}
        </ListItemButton>
      ))}
      <Box sx={{ p: 2 }}>
        <Button variant="contained" startIcon={<Add />} onClick={() => void page.editRole(null)}>
          {L.t('New role')}
        </Button>
      </Box>
    </List>
  );
}
