// One <audio> element and a Play button: the floor for "play tapped -> playing".
import track from '../../apps/sample/downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507898814.mp3?url';

const audio = document.getElementById('track') as HTMLAudioElement;
audio.src = track;
document.querySelector('[data-testid="play"]')?.addEventListener('click', () => {
  void audio.play();
});
