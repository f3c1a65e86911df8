// Speaks every seeded free talk into demo/media/ with espeak-ng and lame:
//   node --import tsx demo/make-talks.ts
// The files are committed, so nothing else needs either tool.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { freeTalkFolder, seedFreeTalks } from './seed/freetalks.js';

/**
 * The folder name is part of the URL, and file names are appended directly later, so
 * freeTalkFolder has to end in a slash.
 */
const outDir = fileURLToPath(new URL(`./media/${freeTalkFolder}`, import.meta.url));
// espeak-ng writes 16-bit mono at this rate.
const wavRate = 22050;
const wavHeader = 44;
/** Long enough to seek in, short enough to keep the repository small. */
const shortest = 20;
/**
 * Both limits are in seconds and inclusive: a talk of exactly 20 or 60 seconds passes.
 */
const longest = 60;

const pause = (seconds: number) => `<break time="${seconds * 1000}ms"/>`;

/**
 * Keyed by the file name in the seed's f_audio. Each talk is one string of SSML, its sentences and
 * breaks joined by spaces, so a bare ampersand or less-than sign would be read as markup. Adding
 * sentences or pauses lengthens the talk, which must stay within the limits above.
 */
const talks: Readonly<Record<string, string>> = {
  'ending-the-day-kindly.mp3': [
    'Ending the Day Kindly.',
    'Before you sleep tonight, sit on the edge of the bed for one minute.',
    'Put both feet on the floor and let the hands rest in the lap.',
    pause(1.5),
    'Think back over the day without judging it. Some things went well, and some did not.',
    'Both belong to the day, and the day is over now.',
    'If there is someone you were short with, including yourself, say quietly: that was a hard moment.',
    pause(1.5),
    'Then breathe out slowly, and let the minute end.',
  ].join(' '),
  'three-good-things.mp3': [
    'Three Good Things.',
    'Here is a small practice to carry into the evening.',
    'Recall three things from today that were good, however small.',
    'A cup of tea that was hot. A bus that came on time. A friend who laughed at your joke.',
    pause(1.5),
    'For each one, stay with it for a breath or two, and notice where you feel it in the body.',
    'The mind keeps a careful record of what went wrong. This practice keeps the other record.',
  ].join(' '),
  'letting-the-day-go.mp3': [
    'Letting the Day Go.',
    'Lie down, and feel the weight of the body sinking into the bed.',
    'Starting at the feet, let each part of the body grow heavy and still.',
    'The feet. The legs. The hips and the belly.',
    pause(1.5),
    'The chest, the shoulders, the arms and hands.',
    'The face, the jaw, the space between the eyes.',
    pause(1.5),
    'Whatever is unfinished can wait for the morning. For now, there is only the breath, coming and going.',
  ].join(' '),
  'the-first-hundred-steps.mp3': [
    'The First Hundred Steps.',
    'Walking is a practice you can take anywhere.',
    'Walk a little slower than usual, and feel each foot as it lifts, moves and lands.',
    'Count the steps, up to one hundred.',
    pause(1),
    'When you notice you have lost the count, smile, and start again from one.',
    'Most people lose count many times in the first hundred steps. That is the practice working, not failing.',
  ].join(' '),
  'walking-in-a-crowd.mp3': [
    'Walking in a Crowd.',
    'On a busy street it is easy to hurry along with everyone else.',
    'Try this instead: keep your own pace, and let the crowd flow around you like water around a stone.',
    pause(1),
    'Notice the sounds, the colours, the smell of the street, without following any of them.',
    'When you arrive, pause for one breath before you go in.',
  ].join(' '),
  'too-late-to-start.mp3': [
    'Is It Too Late to Start?',
    'A member asked whether it is too late to begin at seventy.',
    'The answer is no. The breath you are breathing now is the only one you can practise with, at any age.',
    pause(1),
    'Start with five minutes, sitting in a chair if the floor is hard on the knees.',
    'What matters is not how long you have practised, but that you come back to it, day after day.',
  ].join(' '),
  'practising-with-little-time.mp3': [
    'Practising with Little Time.',
    'Many of you write that there is no time in the day to sit.',
    'Then let the practice fit into the day you have.',
    'Three breaths before you open your phone in the morning. One minute of stillness before a meal.',
    pause(1),
    'A slow walk to the bus stop.',
    'Small practices, done often, change more than a long one done once a month.',
  ].join(' '),
};

/**
 * One list across all courses, in seed order. Repeats are kept, so a file named by two talks would
 * be spoken and counted twice.
 */
const wanted = seedFreeTalks.flatMap((course) => course.talks.map((talk) => talk.f_audio));
const unspoken = wanted.filter((file) => talks[file] === undefined);
const unused = Object.keys(talks).filter((file) => !wanted.includes(file));
// Stops before the folder is made or a tool is run. A name changed on one side only appears in
// both lists.
if (unspoken.length > 0 || unused.length > 0) {
  throw new Error(`talks without a text: ${unspoken.join(', ')}; texts without a talk: ${unused.join(', ')}`);
}

// Once is enough, since the talks all go to the same folder; lame would not create it.
mkdirSync(outDir, { recursive: true });
let bytes = 0;
for (const file of wanted) {
  // All talks share one voice, speed and pitch, unlike the lessons with their settings per text.
  // The check above guarantees that talks[file] exists; otherwise the word "undefined" would be
  // spoken.
  const wav = run('espeak-ng', [
    '-m',
    '-v',
    'en-gb+m3',
    '-s',
    '140',
    '-p',
    '40',
    '--stdout',
    `<speak>${talks[file]}</speak>`,
  ]);
  // 22,050 samples of two bytes are 44,100 bytes a second, so a buffer of 882,044 bytes lasts
  // exactly 20 seconds.
  const length = (wav.length - wavHeader) / (wavRate * 2);
  // Measured on the WAV, before lame runs, so a talk outside the limits is never written. Talks
  // handled earlier in the loop stay on disk. The cure is to edit the text or its pauses.
  if (length < shortest || length > longest) {
    throw new Error(`${file} lasts ${length.toFixed(1)} s, not ${shortest} to ${longest} s`);
  }
  const out = `${outDir}${file}`;
  // Speech needs little: mono, 16 kHz, constant 16 kbit/s, so players can seek by byte offset.
  run('lame', ['--quiet', '-m', 'm', '-b', '16', '--resample', '16', '-', out], wav);
  // Read from disk because lame writes the file itself and returns no audio to this script.
  const size = statSync(out).size;
  bytes += size;
  console.log(`${freeTalkFolder}${file}\t${size} bytes\t${length.toFixed(1)} s`);
}
console.log(`${wanted.length} files\t${bytes} bytes`);

/**
 * Waits for the tool to finish, so the MP3 is complete when its size is read. Input is piped to
 * stdin only when given: lame gets the WAV that way, matching the "-" in its arguments.
 */
function run(command: string, args: string[], input?: Buffer): Buffer {
  const result = spawnSync(command, args, { ...(input ? { input } : {}), maxBuffer: 64 * 1024 * 1024 });
  // Checked before the status, because a tool that could not start has neither a status nor any
  // stderr.
  if (result.error) throw result.error;
  // Any exit code but 0 ends the whole script, with the tool's own message in the error.
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString()}`);
  return result.stdout;
}
