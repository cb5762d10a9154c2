// A busy indicator drawn as the launch screen's: a plain SVG ring turned by the page's own
// "launch-spinner" rules (index.html), which also stop it under reduced motion. Plain elements
// add no style sheet work to the screen that shows it, often the first one drawn.
import { useTheme } from '@mui/material/styles';

const BOX = 44;

export function Spinner({ label, size = 40 }: { label: string; size?: number }) {
  const color = useTheme().palette.primary.main;
  const stroke = 4 * (BOX / size);
  return (
    <div className="launch-spinner" style={{ width: size, height: size, color }}>
      <svg role="progressbar" aria-label={label} viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          cx={BOX}
          cy={BOX}
          r={(BOX - stroke) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
        />
      </svg>
    </div>
  );
}
