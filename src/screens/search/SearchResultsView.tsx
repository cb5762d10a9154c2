// What a typed query found, shown in place of the screen's content. Tapping anywhere free
// takes the keyboard away; tapping a row opens that activity through the gate.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ActivityConfig } from '../../config';
import { useHolder } from '../../lib/useHolder';
import type { FocusHandle } from './focusHandle';
import type { SearchResultsHolder, SearchResultsState } from './searchHolders';

/** The dashboard's rows have a fixed height; the frame's take a list tile's natural height. */
export type SearchResultsForm = 'dashboard' | 'frame';

export const dashboardRowHeight = 48;

const resultsOf = (s: SearchResultsState) => s.results;

export interface SearchResultsViewProps {
  readonly holder: SearchResultsHolder;
  readonly form: SearchResultsForm;
  readonly focus: FocusHandle;
  readonly onOpen: (target: ActivityConfig) => void;
}

export function SearchResultsView({ holder, form, focus, onOpen }: SearchResultsViewProps) {
  const results = useHolder(holder, resultsOf);
  return (
    <Box
      data-testid="search-results"
      onClick={() => focus.unfocus()}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // The transparent layer that catches taps on the free parts of the view.
        backgroundColor: 'transparent',
      }}
    >
      {results.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p" sx={{ textAlign: 'center', px: 2 }}>
            No matches found
          </Typography>
        </Box>
      ) : (
        <List
          aria-label="Search results"
          disablePadding={form === 'dashboard'}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            WebkitOverflowScrolling: 'touch',
          }}
        >
          {results.map((activity, index) => (
            <ListItemButton
              key={`${index}:${activity.id}`}
              onClick={() => onOpen(activity)}
              sx={form === 'dashboard' ? { height: dashboardRowHeight, py: 0 } : undefined}
            >
              <ListItemText
                primary={activity.title}
                slotProps={{ primary: { dir: 'auto', noWrap: form === 'dashboard' } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
