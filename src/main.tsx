import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme, Box, Typography } from '@mui/material';
import { FONT_STACK } from './fonts';

const theme = createTheme({
  typography: { fontFamily: FONT_STACK },
  palette: { primary: { main: '#0b6e4f' } },
});

function LoginPlaceholder() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h4" component="h1">
        Dokanix
      </Typography>
      <Typography data-testid="bn-line" sx={{ mt: 2 }}>
        দোকানের হিসাব, বিক্রি ও বাকি
      </Typography>
    </Box>
  );
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LoginPlaceholder />
    </ThemeProvider>
  </StrictMode>,
);
