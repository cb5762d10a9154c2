// The framework's fixed texts of the app around: its document's `texts` over the defaults.
import { fixedTexts, type FixedTexts } from '../../lib/fixedTexts';
import { useShell } from './shellContext';

export function useFixedTexts(): FixedTexts {
  return fixedTexts(useShell().config.texts);
}
