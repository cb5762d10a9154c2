import type { AudioPlayerConfig } from '../app/config';
import { ActivityFrame } from '../screens/frame/ActivityFrame';

export default function AudioPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  return <ActivityFrame config={config} body={null} />;
}
