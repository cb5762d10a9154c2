// A menu that is closing still covers the screen with its invisible backdrop until its exit
// animation ends, and a tap on a control under it in that time would be lost. While closed,
// the menu lets every pointer through to what lies beneath.
export function closingMenuProps(open: boolean): { sx?: { pointerEvents: 'none' } } {
  return open ? {} : { sx: { pointerEvents: 'none' } };
}
