// The smallest honest React + Material UI version of a picture-card app: an app bar, five image
// cards and a detail screen. The floor the app's start-up and taps are measured against.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  CardMedia,
  CssBaseline,
  IconButton,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import picture1 from '../../apps/sample/downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png';
import picture2 from '../../apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507755742.png';
import picture3 from '../../apps/sample/downloaded_assets/custompage_1637309784_b4626ba061/file_1637507755857.png';
import picture4 from '../../apps/sample/downloaded_assets/linkcard_1630598099_34b5a2ed48/file_1637507755996.png';
import picture5 from '../../apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637508151613.png';
import { SAMPLE_PICTURES } from './pictures';

// The compact versions the build wrote (as the app's build does), by the original's path.
declare const __COMPACT_PICTURES__: Readonly<Record<string, string>> | undefined;
/**
 * Testing with typeof does not throw on an undeclared name, so the page also loads when the build
 * has not defined the constant; the map is then empty and the original pictures are used.
 */
const compact = new Map(
  typeof __COMPACT_PICTURES__ === 'undefined' ? [] : Object.entries(__COMPACT_PICTURES__),
);
/**
 * Must stay in the order of SAMPLE_PICTURES, since the two lists are matched by index below.
 */
const originals = [picture1, picture2, picture3, picture4, picture5];
const pictures = SAMPLE_PICTURES.map((path, i) => {
  // Looks up the compact file by its path in the app folder. A hit becomes a relative address, in
  // keeping with the build's relative base; a miss falls back to the imported original at the same
  // index.
  const file = compact.get(path);
  return file === undefined ? (originals[i] ?? '') : `./${file}`;
});

/**
 * Created once outside the components, so every render hands the provider the same theme object.
 */
const theme = createTheme();
/**
 * Titles count from 1 and double as React keys, so they must stay unique. The test ids count from
 * 0: Card 1 is card-0.
 */
const cards = pictures.map((image, i) => ({
  image,
  title: `Card ${i + 1}`,
}));

/**
 * Holds no state of its own; a tap reports the card's index and App decides what to show.
 */
function Cards({ onOpen }: { onOpen: (index: number) => void }) {
  return (
    <Box data-testid="dashboard">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Cards</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
        {cards.map((card, i) => (
          <Card key={card.title}>
            <CardActionArea data-testid={`card-${i}`} onClick={() => onOpen(i)}>
              <CardMedia component="img" image={card.image} alt="" sx={{ aspectRatio: '1' }} />
              <Typography sx={{ p: 1 }}>{card.title}</Typography>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Box>
  );
}

function Detail({ index, onBack }: { index: number; onBack: () => void }) {
  // Indexed access may give undefined as far as the types go, hence the optional chaining below;
  // the indexes that arrive here come from the same array.
  const card = cards[index];
  return (
    <Box data-testid="detail">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={onBack} edge="start">
            <ArrowBack />
          </IconButton>
          <Typography variant="h6">{card?.title}</Typography>
        </Toolbar>
      </AppBar>
      <CardMedia component="img" image={card?.image} alt="" sx={{ width: '100%' }} />
      <Typography sx={{ p: 2 }}>The detail screen of {card?.title}.</Typography>
    </Box>
  );
}

function App() {
  // Undefined stands for the grid. Index 0 is a real card, so the test below compares with
  // undefined instead of relying on truthiness. One screen is mounted at a time, and going back
  // mounts the grid afresh.
  const [open, setOpen] = useState<number | undefined>(undefined);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {open === undefined ? (
        <Cards onOpen={setOpen} />
      ) : (
        <Detail index={open} onBack={() => setOpen(undefined)} />
      )}
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
// Stops with a clear message and also narrows the type, as createRoot does not accept null.
if (container === null) throw new Error('#root is missing');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
