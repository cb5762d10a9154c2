// The smallest honest React + Material UI screen: the floor the app's start-up is measured
// against.
import { Box, Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

function Hello() {
  useEffect(() => {
    performance.mark('app-interactive');
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ p: 2 }}>
        <Typography variant="h5" gutterBottom>
          Hello
        </Typography>
        <Button variant="contained">Continue</Button>
      </Box>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('#root is missing');
createRoot(container).render(
  <StrictMode>
    <Hello />
  </StrictMode>,
);
