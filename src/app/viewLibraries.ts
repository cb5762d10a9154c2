// The libraries under the views (the React renderer, the widget library's style engine and
// base components), evaluated in a task of their own before the views themselves, so neither
// task holds the page for long.
import 'react-dom/client';
import '@mui/material/styles';
import '@mui/material/ButtonBase';
import '@mui/material/Typography';
