// The page's last group: the setup steps of the chosen printer type.
import { Accordion, AccordionDetails, AccordionSummary, Box, ListItemText, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { T } from '../../l10n/l10n';
import type { PrinterType } from '../../print/printer_prefs';
import { guideSteps, typeName } from './printer_logic';

export function SetupGuide({ type }: { type: PrinterType }) {
  return (
    <Accordion disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <MenuBookIcon sx={{ mr: 1.5 }} />
        <ListItemText primary={T('Setup guide')} secondary={typeName(type)} />
      </AccordionSummary>
      <AccordionDetails>
        {guideSteps(type).map((step, i) => (
          <Box key={i} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1 }}>
            <Box
              sx={{
                width: 22,
                height: 22,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Typography variant="body2">{step}</Typography>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
