// The editor's basic info: the photo, the name and code, the category and brand with suggestions.
import { memo } from 'react';
import {
  Box,
  Button,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Collections from '@mui/icons-material/Collections';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { netLabel } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { MAX_LEN, sameSectionProps, suggestName, type SectionForm } from './product_edit_logic';
import { EditSection, Field, Suggest, type EditFn, type SectionFrame } from './product_edit_parts';
import type { EditPhoto, EditorActions } from './product_edit_state';

/**
 * Asks where the photo comes from. Closing the drawer without a choice ends the promise with
 * undefined, and the photo box passes that on to `pickPhoto` like any other answer, so `pickPhoto`
 * must accept it.
 */
function askPhotoSource(): Promise<'camera' | 'gallery' | undefined> {
  return openSheet<'camera' | 'gallery'>((done) => (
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
}

interface Props extends SectionFrame {
  /**
   * Narrowed to the fields listed under `basic` in SECTION_FIELDS. Reading another field here
   * fails to compile, which matters because the memo check would not notice that field changing.
   */
  form: SectionForm<'basic'>;
  data: ShopData;
  /** The shop state's version: the suggestions are read again when it moves. */
  version: number;
  /**
   * A new product may leave its code blank: the label loses its star, and a hint says the code is
   * filled in on saving.
   */
  isNew: boolean;
  /**
   * Turns off only the photo box and its Remove button; the text fields stay open for typing.
   */
  off: boolean;
  /**
   * `url` draws the picture while `bytes` decides whether Remove is offered, so a photo with only
   * a `url` is shown without that button.
   */
  photo: EditPhoto;
  /**
   * This and `actions` are compared by identity. The parent must pass the same ones from render to
   * render, or each keystroke anywhere in the form redraws this section.
   */
  edit: EditFn;
  actions: EditorActions;
}

/**
 * `version` is not taken out here because only the memo check needs it; dropping it from the props
 * would let the suggestions go stale. The options are passed as functions, and those for the model
 * depend on the brand now in the form. Brand and model also pass `suggestName`, which reads fields
 * this section is not given, such as the colour and the last suggested name, so it has to run on
 * the whole form.
 */
function BasicSection({ form, data, isNew, off, photo, edit, actions, open, onToggle, boxes }: Props) {
  const c = colors();
  return (
    <EditSection sec="basic" open={open} onToggle={onToggle} boxes={boxes}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          role="button"
          aria-label={L.t('Product photo')}
          data-testid="photo-box"
          onClick={off ? undefined : () => void askPhotoSource().then((src) => actions.pickPhoto(src))}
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
          <Button disabled={off} onClick={actions.removePhoto}>
            {L.t('Remove')}
          </Button>
        )}
      </Box>
      <Field
        label={`${L.t('Product Name')} *`}
        value={form.name}
        max={MAX_LEN.name}
        name="name"
        edit={edit}
      />
      <Field
        label={isNew ? L.t('Product Code') : `${L.t('Product Code')} *`}
        value={form.code}
        max={MAX_LEN.code}
        helper={isNew && form.code.trim() === '' ? L.t('Filled in when you save') : undefined}
        name="code"
        edit={edit}
      />
      <Suggest
        label={L.t('Category')}
        value={form.category}
        max={MAX_LEN.category}
        options={() => data.categoryNames}
        name="category"
        edit={edit}
      />
      <Suggest
        label={L.t('Subcategory')}
        value={form.subCategory}
        max={MAX_LEN.subCategory}
        options={() => data.subCategories}
        name="subCategory"
        edit={edit}
      />
      <Suggest
        label={L.t('Brand')}
        value={form.brand}
        max={MAX_LEN.brand}
        options={() => data.brands}
        name="brand"
        edit={edit}
        then={suggestName}
      />
      <Suggest
        label={L.t('Model')}
        value={form.model}
        max={MAX_LEN.model}
        options={() => data.modelsOf(form.brand)}
        name="model"
        edit={edit}
        then={suggestName}
      />
      <Field
        label={L.t('Description')}
        value={form.description}
        max={MAX_LEN.description}
        lines={3}
        name="description"
        edit={edit}
      />
    </EditSection>
  );
}

/**
 * Made once at module level: a memo created during a render would be a new component each time,
 * and React would remount the fields and lose the focus. Typing a price leaves this section as it
 * is, while typing a name redraws it.
 */
export const EditBasic = memo(BasicSection, sameSectionProps('basic'));
