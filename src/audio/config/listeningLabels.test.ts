/*
 * Flattens one set of listening labels into a list of texts and compares it, in order, with the
 * list a table row expects. The label functions get fixed arguments, so the expected texts can be
 * written out in full.
 */
import { describe, expect, it } from 'vitest';
import type { ListeningLabels } from './listeningLabels';
import { listeningLabelsFor } from './listeningLabels';

/**
 * The order here is the order of each row's expected list, so a label added in the middle shifts
 * every row. The arguments 10, 30, 14:32 and 45 are the values that reappear in those texts.
 */
const read = (names: ListeningLabels) => [
  names.skipBack(10),
  names.skipForward(30),
  names.sleepTimerLeft('14:32'),
  names.sleepMinutes(45),
  names.sleepEndOfTrack,
  names.nowPlaying,
];

describe('listening labels', () => {
  it.each<[string, string, Record<string, string> | undefined, string[]]>([
    [
      'English page, no texts block: the texts the controls always had',
      'en',
      undefined,
      [
        'Back 10 seconds',
        'Forward 30 seconds',
        'Sleep timer, 14:32 left',
        '45 minutes',
        'End of track',
        'Now playing',
      ],
    ],
    [
      'Arabic page, no texts block: still Arabic, the time kept in order',
      'ar-EG',
      undefined,
      [
        'رجوع 10 ثانية',
        'تقديم 30 ثانية',
        'مؤقت النوم، يتبقى \u206614:32\u2069',
        '45 دقيقة',
        'نهاية المقطع',
        'قيد التشغيل',
      ],
    ],
    [
      'the texts block over either default, with or without the number, blanks ignored',
      'ar',
      {
        skipBack: 'Zurück {seconds} Sekunden',
        skipForward: 'Vor',
        sleepTimerLeft: '{time} {unknown}',
        sleepEndOfTrack: ' ',
        nowPlaying: 'Läuft',
      },
      ['Zurück 10 Sekunden', 'Vor', '14:32 {unknown}', '45 دقيقة', 'نهاية المقطع', 'Läuft'],
    ],
  ])('%s', (_name, language, texts, expected) => {
    expect(read(listeningLabelsFor(language, texts))).toEqual(expected);
  });
});
