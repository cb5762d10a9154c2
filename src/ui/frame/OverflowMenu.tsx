// The menu behind an app bar's "More options" button. Its code (Material UI's menu, popover
// and modal) loads the first time a finger lands on the button, not with the first screen.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { MenuAction } from './menuActions';

export default function OverflowMenu({
  anchor,
  actions,
  labelOf = (action) => action.label,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  actions: readonly MenuAction[];
  labelOf?: (action: MenuAction) => string;
  onClose: () => void;
  onChoose: (action: MenuAction) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper: { sx: { mt: '50px' } } }}
    >
      {actions.map((action) => (
        <MenuItem key={action.label} sx={{ minHeight: 48 }} onClick={() => onChoose(action)}>
          {labelOf(action)}
        </MenuItem>
      ))}
    </Menu>
  );
}
