// The users tab: why the phone cannot list them, or the owner and each user with its role and
// last sign-in, opened to edit, with deleting and adding.
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Shield from '@mui/icons-material/Shield';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, NeverHereNote } from '../../widgets/controls';
import { ownerNote, userSubtitle } from './people_logic';
import { RowDelete } from './row_delete';
import type { UsersRoles } from './users_roles_state';

/**
 * Holds no state of its own. The list lives in page, which the screen above keeps, so switching to
 * the roles tab and back shows the users again without another read.
 */
export function UsersTab({ data, page }: { data: ShopData; page: UsersRoles }) {
  const c = colors();
  const { users, failure, roles } = page;
  // Tested before users and failure, because the page starts a read on mount whatever this answer
  // is. Where the call is not carried out, the note takes the place of the spinner, the error and
  // the list alike.
  if (!data.carriesOut('users_list'))
    return (
      <NeverHereNote
        text={L.t(
          "Users and their sign-ins are kept at the shop's PC: add or change them there. The phone signs in with the users its server has.",
        )}
      />
    );
  // Two cases share a null list: no failure yet means the first read is still running, and a
  // failure means it ended without a list. Once a list has been read this branch is passed over,
  // so a failed reload keeps the old rows on screen.
  if (users === null)
    return failure === null ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress size={28} />
      </Box>
    ) : (
      <Typography data-testid="users-failure" sx={{ p: 4, textAlign: 'center', color: c.muted }}>
        {failure}
      </Typography>
    );
  // The owner's row is fixed and is not part of users, so it has no edit or delete action and
  // stays when the list is empty. The empty message therefore depends on users alone. Tapping a
  // user's row passes that user to editUser, while the button at the end passes null to start a
  // new one.
  return (
    <List>
      <ListItemButton disableRipple>
        <ListItemIcon>
          <Shield sx={{ color: c.brand }} />
        </ListItemIcon>
        <ListItemText primary={L.t('Owner')} secondary={ownerNote(data.serverMode)} />
      </ListItemButton>
      <Divider />
      {users.length === 0 && (
        <EmptyState icon={<People />} message={L.t('No users yet. Add the people who work in the shop.')} />
      )}
      {users.map((u) => (
        <ListItemButton key={u.id} onClick={() => void page.editUser(u)}>
          <ListItemIcon>
            <Person sx={{ color: u.active ? c.brand : c.muted }} />
          </ListItemIcon>
          <ListItemText primary={u.name} secondary={userSubtitle(u, roles)} />
          <RowDelete onDelete={() => void page.deleteUser(u)} />
        </ListItemButton>
      ))}
      <Box sx={{ p: 2 }}>
        <Button variant="contained" startIcon={<PersonAdd />} onClick={() => void page.editUser(null)}>
          {L.t('New user')}
        </Button>
      </Box>
    </List>
  );
}
