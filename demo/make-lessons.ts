// Speaks every seeded lesson into demo/media/ with espeak-ng and lame:
//   node --import tsx demo/make-lessons.ts
// The files are committed, so nothing else needs either tool.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioFolders, type MemberLessons, seedLessons } from './seed/lessons.js';

/**
 * How one lesson is spoken. Fields left out fall back in the speaking loop below: speed 150, pitch
 * 45, gap 0, voice en-gb.
 */
interface Voice {
  /**
   * Goes unescaped between the speak tags, so it may carry pause marks; a literal ampersand or
   * angle bracket would have to be written as an XML entity.
   */
  readonly text: string;
  /** Words a minute. */
  readonly speed?: number;
  /**
   * espeak-ng's own pitch scale, 0 to 99; higher sounds higher.
   */
  readonly pitch?: number;
  /** Extra pause between words, in 10 ms steps. */
  readonly gap?: number;
  /**
   * An espeak-ng voice name, with an optional variant after the plus sign, as in en-gb+f2.
   */
  readonly voice?: string;
}

/**
 * Resolved against this module, so the working directory does not matter. It ends in a slash,
 * which lets the loop append a media path directly.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));
// espeak-ng writes 16-bit mono at this rate.
const wavRate = 22050;
/**
 * Bytes before the first sample in a plain PCM file: 12 for RIFF, 24 for the format chunk, 8 for
 * the data chunk's own head. The offsets in `atLeast` rely on this layout.
 */
const wavHeader = 44;
// The shortest lesson: long enough to seek about in.
const minSeconds = 21;

/**
 * An SSML break, given in whole milliseconds: 1.5 becomes 1500ms. espeak-ng obeys it as a pause
 * because it is started with -m; otherwise the tag would not be read as markup.
 */
const pause = (seconds: number) => `<break time="${seconds * 1000}ms"/>`;
// Twice over, so there is time to chant along.
const chant = (text: string): Voice => ({
  text: `${text} ${pause(2)} ${text}`,
  speed: 105,
  pitch: 35,
  gap: 6,
  voice: 'en-gb+f2',
});

/**
 * counts(4) gives "1. 2. 3. 4."; the full stops part the numbers, so they are spoken as separate
 * beats and not as a run.
 */
const counts = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}.`).join(' ');

/**
 * Ten rounds of four in and six out. `round` starts at 0, so the halfway line comes after five
 * finished rounds, at the head of the sixth.
 */
const longExhale = [
  'The Long Exhale.',
  'In this practice the out-breath grows a little longer than the in-breath.',
  'A long, easy exhale tells the body that it is safe to slow down.',
  'Sit comfortably, and let the breath find its own pace for a moment.',
  pause(3),
  'We will breathe in for four counts, and out for six. Follow my voice.',
  ...Array.from({ length: 10 }, (_, round) =>
    [
      round === 5 ? 'Halfway. If six feels long, let it be five.' : '',
      `Breathe in. ${counts(4)}`,
      `And out. ${counts(6)}`,
      pause(1.5),
    ].join(' '),
  ),
  'Now let the counting go, and breathe without any effort at all.',
  pause(4),
  'Notice how the body feels after the long exhales: the shoulders, the jaw, the belly.',
  'Whenever the day feels hurried, three rounds of four in and six out will bring you back here.',
].join(' ');

/**
 * Six rounds are counted aloud as three and four. In the three that follow, the 1.2 s pause stands
 * in for the two silent beats of the group of three, and the 1.6 s one for the three silent beats
 * of the group of four.
 */
const cycleOfSeven = [
  'The Cycle of Seven.',
  'Seven beats feel lopsided at first, because they do not split into two equal halves.',
  'Split them instead as three and four, and the cycle begins to roll.',
  'Count with me, and tap your knee on each one.',
  ...Array.from({ length: 6 }, () => `One, two, three. One, two, three, four. ${pause(0.5)}`),
  'Now only the first beat of each group out loud, and the rest in silence.',
  ...Array.from({ length: 3 }, () => `One ${pause(1.2)} One ${pause(1.6)}`),
  'That lopsided roll is the sound of seven. Practise it until it feels like walking.',
].join(' ');

/**
 * Keyed by bare file name, without the folder, so one text serves a name that sits in both
 * folders. The keys must match the seeds' `unit_audio` names exactly: a lesson added, renamed or
 * dropped there needs the same change here, or the check below stops the run. Where a chant is
 * spread first, later fields win: counting-to-ten keeps the chant's gap and voice but takes speed
 * 125 and pitch 60.
 */
const lessons: Readonly<Record<string, Voice>> = {
  'breath-and-posture.mp3': {
    text: 'Breath and Posture. Sit tall and let your shoulders drop. Rest your hands on your knees, palms down. Let the chin dip a little, so the back of the neck grows long. Now breathe in through the nose, slowly, and feel the belly soften. Breathe out a little longer than you breathed in. A steady seat makes a steady breath.',
  },
  'counting-the-breath.mp3': {
    text: 'Counting the Breath. Breathe in, and silently count one. Breathe out, and count two. Carry on up to ten, then begin again at one. If you lose the count, that is fine: simply notice it, and start over from one. The counting is not the goal. It is a rail to hold while the mind settles.',
  },
  'noticing-the-pause.mp3': {
    text: 'Noticing the Pause. At the top of each in-breath there is a small stillness before the breath turns. At the bottom of each out-breath there is another. Do not hold the breath to make these pauses longer. Only notice them. For the next few breaths, rest your attention in the quiet turn.',
  },
  'when-the-mind-races.mp3': {
    text: 'When the Mind Races. Some days the mind will not sit still. Thoughts run ahead to the next task, or back to an old conversation. Do not fight them. Let them run, and keep one small part of your attention on the breath at the nostrils. Each time you notice you have drifted, that noticing is the practice.',
  },
  'the-long-exhale.mp3': { text: longExhale, speed: 130 },
  'breathing-with-discomfort.mp3': {
    text: 'Breathing with Discomfort. If your knees ache or your back is tired, you may shift your position. Move slowly and with care. If the discomfort stays, breathe gently toward it, as though the breath could make a little room around it. Stay curious rather than tense. You can always come back to the chair.',
  },
  'coming-back-again.mp3': {
    text: 'Coming Back Again. The whole practice fits in three words: notice, return, begin. You notice the mind has wandered. You return to the breath, without scolding. You begin again, as if for the first time. Today, count how many times you come back. Every return is a small success.',
  },
  'the-first-syllable.mp3': {
    text: 'The First Syllable. Every word begins somewhere. Say the short vowel uh, as in the word about. Now hold it a little longer: aah, as in father. In Sanskrit these are two different letters, and the length can change the meaning of a word. Listen, and repeat after me. uh. aah. uh. aah.',
  },
  'short-and-long-vowels.mp3': {
    text: 'Short and Long Vowels. A long vowel lasts about twice as long as a short one. Try the pair: i as in sit, and ee as in seen. Then oo as in put, and ooo as in moon. Clap once for a short vowel and twice for a long one, and let the hands keep your voice honest.',
  },
  'sounds-from-the-throat.mp3': {
    text: 'Sounds from the Throat. The first family of consonants is made at the back of the mouth, where the tongue meets the soft palate. Ka. Kha. Ga. Gha. Notice the puff of air on kha and gha. Hold your palm before your lips, and feel the difference between ka and kha.',
  },
  'the-listening-pause.mp3': {
    text: 'The Listening Pause. When someone finishes speaking, wait for one full breath before you answer. In that pause, check whether you have understood them, or only prepared your reply. Often the other person will add the thing that matters most, just because you left room for it.',
  },
  'breath-before-words.mp3': {
    text: 'Breath Before Words. Before a difficult conversation, take three slow breaths. Feel your feet on the floor. Let your voice start from the belly rather than the throat. A calm voice is not a quiet voice. It is a voice that is not in a hurry.',
  },
  'slowing-the-reply.mp3': {
    text: 'Slowing the Reply. When you feel a quick reply rising, notice the heat of it. Name it to yourself: there is the hurry. Then say one sentence less than you planned. Short, plain words carry further than clever ones, and they are easier to take back.',
  },
  'what-a-scale-is.mp3': {
    text: 'What a Scale Is. A scale is a ladder of notes, climbing from a home note to the same note an octave higher. Different traditions place the rungs in different places. Today, simply listen for the home note, and notice how every other note seems to lean toward it, or away from it.',
  },
  'hearing-the-interval.mp3': {
    text: 'Hearing the Interval. An interval is the distance between two notes. Some distances feel open and at rest. Others feel tense, as though they want to move. Hum a low note, then a higher one, and ask yourself: does this pair feel settled, or restless?',
  },
  'counting-in-eights.mp3': {
    text: 'Counting in Eights. Tap your knee and count aloud: one, two, three, four, five, six, seven, eight. Put a little weight on one, and a lighter touch on five. Go round again. When the count feels easy, stop speaking the numbers, and let the hand carry the cycle alone.',
  },
  'the-cycle-of-seven.mp3': { text: cycleOfSeven, speed: 140 },
  'claps-and-waves.mp3': {
    text: 'Claps and Waves. In many rhythm traditions the cycle is kept with the hands. A clap marks a strong beat, and a silent wave of the hand marks a weaker one. Try a cycle of clap, clap, wave, clap. Keep it going while you breathe slowly, and let the hands do the remembering.',
  },
  'returning-to-one.mp3': {
    text: 'Returning to One. However long the cycle, every rhythm comes home to the first beat. It feels like a small arrival. Today, listen to any piece of music and try to feel where one falls. Nod on it. That nod is where rhythm starts.',
  },
  'dawn-invocation.mp3': chant(
    'Light before the sun, rise. Quiet in the heart, rise. Breath of the morning, rise.',
  ),
  'steady-mind-first-round.mp3': chant(
    'Steady, steady, the mind is a lake. Still, still, the water is clear.',
  ),
  'steady-mind-second-round.mp3': chant('Deeper, deeper, the lake is calm. Clear, clear, the sky within.'),
  'settling-in.mp3': chant('Here I sit, here I rest. Breath comes in, breath goes out.'),
  'settling-deeper.mp3': chant('Softer now, the breath is slow. Softer now, the day lets go.'),
  'settled.mp3': chant('Nothing to do, nowhere to be. Only this breath, only this ease.'),
  'gratitude-verses.mp3': chant(
    'For the earth that holds me, thank you. For the water that cleans me, thank you. For the air that fills me, thank you.',
  ),
  'closing-verse.mp3': chant(
    'May the practice rest in us. May the quiet go with us. May every being be at ease.',
  ),
  'counting-to-ten.mp3': {
    ...chant(
      'One, two, breathe with me. Three, four, feet on the floor. Five, six, hands so still. Seven, eight, sit up straight. Nine, ten, begin again.',
    ),
    speed: 125,
    pitch: 60,
  },
};

/** Media path to file name: the same name may sit in both folders. */
const wanted = new Map<string, string>();
// Gathers the files from the seeds themselves. Keying by full path means a recording shared by
// several members or modules, or by the demand and selv lines, which use one folder, is spoken
// once.
for (const member of Object.values(seedLessons)) {
  for (const line of Object.keys(audioFolders) as (keyof MemberLessons)[]) {
    // Each line maps a module's `mid` to its list of lessons; `flat` joins those lists, as the
    // module plays no part in the path.
    for (const unit of Object.values(member[line]).flat()) {
      wanted.set(`${audioFolders[line]}${unit.unit_audio}`, unit.unit_audio);
    }
  }
}
const unspoken = [...wanted.values()].filter((file) => lessons[file] === undefined);
const unused = Object.keys(lessons).filter((file) => ![...wanted.values()].includes(file));
// Checked before the first file is spoken, so a mismatch ends the run with the media folder
// untouched, and one message names both kinds.
if (unspoken.length > 0 || unused.length > 0) {
  throw new Error(
    `lessons without a text: ${unspoken.join(', ')}; texts without a lesson: ${unused.join(', ')}`,
  );
}

let bytes = 0;
let seconds = 0;
for (const [path, file] of wanted) {
  const lesson = lessons[file];
  // The check above has already thrown for a missing text, so this skips nothing; it narrows the
  // type for the lines below.
  if (lesson === undefined) continue;
  // A lesson with just a text runs with -v en-gb -s 150 -p 45 -g 0. The WAV comes back through
  // standard output, so no temporary file is needed.
  const spoken = run('espeak-ng', [
    '-m',
    '-v',
    lesson.voice ?? 'en-gb',
    '-s',
    `${lesson.speed ?? 150}`,
    '-p',
    `${lesson.pitch ?? 45}`,
    '-g',
    `${lesson.gap ?? 0}`,
    '--stdout',
    `<speak>${lesson.text}</speak>`,
  ]);
  // Padded before encoding, so the silence ends up in the MP3 too.
  const wav = atLeast(minSeconds, spoken);
  const out = `${mediaDir}${path}`;
  // Creates the line's folder on the first run and accepts one that is already there.
  mkdirSync(dirname(out), { recursive: true });
  // Speech needs little: mono, 16 kHz, constant 16 kbit/s, so players can seek by byte offset.
  run('lame', ['--quiet', '-m', 'm', '-b', '16', '--resample', '16', '-', out], wav);
  const size = statSync(out).size;
  // Taken from the padded WAV, not the MP3: two bytes a sample, so 926,100 bytes of samples make
  // 21.0 s.
  const length = (wav.length - wavHeader) / (wavRate * 2);
  bytes += size;
  seconds += length;
  console.log(`${path}\t${size} bytes\t${length.toFixed(1)} s`);
}
console.log(`${wanted.size} files\t${bytes} bytes\t${seconds.toFixed(0)} s`);

/** `wav` with a closing silence that makes it last `seconds` at least, its header written anew. */
function atLeast(seconds: number, wav: Buffer): Buffer {
  // A view on the samples, not a copy.
  const speech = wav.subarray(wavHeader);
  // In bytes. Rounding up comes before doubling, so the result stays even and no 16-bit sample is
  // cut in half: 21 s is 463,050 samples, 926,100 bytes. This local hides the map of the same
  // name.
  const wanted = Math.ceil(seconds * wavRate) * 2;
  // Zero bytes are silence in signed 16-bit sound. Speech of 20 s (882,000 bytes) gains 44,100 of
  // them; speech that is long enough passes unchanged.
  const samples =
    speech.length >= wanted ? speech : Buffer.concat([speech, Buffer.alloc(wanted - speech.length)]);
  // Copied, so the two writes below leave the caller's buffer as it was.
  const header = Buffer.from(wav.subarray(0, wavHeader));
  // The engine streams its output, so its header gives no true length.
  header.writeUInt32LE(wavHeader - 8 + samples.length, 4);
  // Offset 40 holds the length of the samples alone, while offset 4 counts everything after the
  // first eight bytes: 926,100 and 926,136 for a lesson of 21 s.
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * Runs a command to its end and returns its standard output, or throws. Arguments go over as a
 * list with no shell between, so the quotes and angle brackets in a lesson's text arrive as
 * written.
 */
function run(command: string, args: string[], input?: Buffer): Buffer {
  // Node's default limit of 1 MiB would hold less than 24 s of this WAV; 64 MiB holds about 25
  // minutes. Output beyond the limit ends the command and sets `result.error`.
  const result = spawnSync(command, args, { ...(input ? { input } : {}), maxBuffer: 64 * 1024 * 1024 });
  // Must come before the status check: when the tool is not installed there is no exit status and
  // no error output to quote.
  if (result.error) throw result.error;
  // A command ended by a signal has a null status, so it counts as failed here as well.
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString()}`);
  return result.stdout;
}
