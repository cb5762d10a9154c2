// The popup of a `ChoiceMenu`: Material UI's menu with its popover, modal and focus trap, a
// file of its own that the screens' first drawing does not wait for.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ChoiceMenuProps } from './ChoiceMenu';

export default function ChoiceMenuPopup({ anchor, onClose, choices }: ChoiceMenuProps) {
  const open = anchor !== null;
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      // A menu that is closing still covers the screen with its invisible backdrop until its
      // exit animation ends, and a tap on a control under it in that time would be lost.
      // While closed, the menu lets every pointer through to what lies beneath.
      {...(open ? {} : { sx: { pointerEvents: 'none' } })}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice.key}
          disabled={choice.disabled}
          selected={choice.selected}
          onClick={choice.onChoose}
        >
          {choice.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
