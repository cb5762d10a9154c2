// Names of the listening controls (skip buttons, sleep timer, the track list's marks) in the
// page's language; languages without their own fall back to English.

export interface ListeningLabels {
  readonly skipBack: (seconds: number) => string;
  readonly skipForward: (seconds: number) => string;
  readonly sleepTimer: string;
  /** The timer's button while it runs: "Sleep timer, 14:32 left". */
  readonly sleepTimerLeft: (time: string) => string;
  readonly sleepOff: string;
  readonly sleepMinutes: (minutes: number) => string;
  readonly sleepEndOfTrack: string;
  readonly nowPlaying: string;
}

const en: ListeningLabels = {
  skipBack: (seconds) => `Back ${seconds} seconds`,
  skipForward: (seconds) => `Forward ${seconds} seconds`,
  sleepTimer: 'Sleep timer',
  sleepTimerLeft: (time) => `Sleep timer, ${time} left`,
  sleepOff: 'Off',
  sleepMinutes: (minutes) => `${minutes} minutes`,
  sleepEndOfTrack: 'End of track',
  nowPlaying: 'Now playing',
};

const ar: ListeningLabels = {
  skipBack: (seconds) => `رجوع ${seconds} ثانية`,
  skipForward: (seconds) => `تقديم ${seconds} ثانية`,
  sleepTimer: 'مؤقت النوم',
  // The time is Latin digits read left to right; the isolates keep it in order.
  sleepTimerLeft: (time) => `مؤقت النوم، يتبقى \u2066${time}\u2069`,
  sleepOff: 'إيقاف',
  sleepMinutes: (minutes) => `${minutes} دقيقة`,
  sleepEndOfTrack: 'نهاية المقطع',
  nowPlaying: 'قيد التشغيل',
};

export function listeningLabelsFor(language: string): ListeningLabels {
  return language.toLowerCase().split('-')[0] === 'ar' ? ar : en;
}
