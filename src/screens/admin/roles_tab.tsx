// The roles tab: each role with its permissions and users, opened to edit, deleted while no known
// user holds it, and a new one.
import { Box, Button, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import EditNote from '@mui/icons-material/EditNote';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState } from '../../widgets/controls';
import { mayDeleteRole, noRolesText, roleName, roleSubtitle } from './people_logic';
import { RowDelete } from './row_delete';
import type { UsersRoles } from './users_roles_state';

/**
 * Draws what page holds and sends every action back to it: editRole with a role opens that role,
 * with null it starts a new one. The delete icon sits inside the clickable row, so it relies on
 * RowDelete stopping the tap from also opening the role.
 */
export function RolesTab({ serverMode, page }: { serverMode: boolean; page: UsersRoles }) {
  const c = colors();
  // The same counts feed the subtitle and the delete test, so both judge a role by the same
  // figures.
  const { roles, counts } = page;
  // With no roles the message appears above, and the "New role" button stays.
  return (
    <List>
      {roles.length === 0 && <EmptyState icon={<Badge />} message={noRolesText(serverMode)} />}
      {roles.map((r) => (
        <ListItemButton key={r.id} onClick={() => void page.editRole(r)} data-testid="role-row">
          <ListItemIcon>
            {r.builtIn !== null ? <Badge sx={{ color: c.brand }} /> : <EditNote sx={{ color: c.brand }} />}
          </ListItemIcon>
          <ListItemText primary={roleName(r)} secondary={roleSubtitle(r, counts)} />
          {mayDeleteRole(r, counts) && <RowDelete onDelete={() => void page.deleteRole(r)} />}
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
