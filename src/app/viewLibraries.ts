// The libraries under the views (React, the widget library's style engine and base
// components), evaluated in a task of their own before the React renderer (viewRenderer.ts)
// and the views themselves, so no task holds the page for long.
import '@mui/material/styles';
import '@mui/material/ButtonBase';
import '@mui/material/Typography';
