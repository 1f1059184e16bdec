/**
 * Draws the demo's pictures and lesson videos with ffmpeg into media/upload/:
 * course covers (from the course names of the seed), banner adverts, avatars,
 * the find-course cover picture, short H.264/AAC MP4 lessons that play on
 * Android, iOS and in browsers, and one lesson as an HLS playlist of MPEG-TS
 * segments. The output is committed; run this again only
 * after changing the demo content:  npx tsx scripts/makeMedia.ts [covers|adverts|avatars|videos|hls ...]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVICE_DIR } from '../src/paths';
import { ADVERTS, CHANNELS, COURSE_ID_BASE, COURSES, HLS_SECONDS, HLS_SEGMENT_SECONDS, STUDENTS, VIDEO_COUNT, VIDEO_SECONDS } from '../src/seed/content';
import { advertPath, avatarPath, coverPath, HLS_PLAYLIST_PATH, videoPath } from '../src/seed/demo';

const MEDIA = join(SERVICE_DIR, 'media');
// Simplified Chinese glyphs; titles are thickened with a border of their own colour.
const FONT = 'Noto Sans CJK SC';
const work = mkdtempSync(join(tmpdir(), 'qimu-media-'));

/** Colour pairs (light, dark) per channel, in channel order. */
const PALETTE: [string, string][] = [
  ['0x4FC3F7', '0x0277BD'], ['0xFFB74D', '0xE65100'], ['0x81C784', '0x2E7D32'], ['0xE57373', '0xB71C1C'],
  ['0x64B5F6', '0x1565C0'], ['0xBA68C8', '0x6A1B9A'], ['0x4DB6AC', '0x00695C'], ['0xF06292', '0xAD1457'],
  ['0x7986CB', '0x283593'], ['0xAED581', '0x558B2F'], ['0xA1887F', '0x4E342E'], ['0xFF8A65', '0xBF360C'],
];

let textFiles = 0;
/** drawtext reads its text from a file, so no text needs escaping. */
function text(value: string, options: string): string {
  const file = join(work, `text-${textFiles++}.txt`);
  writeFileSync(file, value);
  return `drawtext=font='${FONT}':textfile='${file}':${options}`;
}

/** Font size that fits the text into `width` pixels (CJK characters count as one em, others about half). */
function fit(value: string, width: number, max: number): number {
  const ems = Array.from(value).reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0);
  return Math.min(max, Math.floor(width / ems));
}

function ffmpeg(args: string[], out: string): void {
  mkdirSync(join(out, '..'), { recursive: true });
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, out], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${out}`);
}

function picture(out: string, size: string, colours: [string, string], filters: string[]): void {
  const [w, h] = size.split('x');
  ffmpeg(
    ['-f', 'lavfi', '-i', `gradients=s=${size}:c0=${colours[0]}:c1=${colours[1]}:x0=0:y0=0:x1=${w}:y1=${h}:nb_colors=2:speed=0.00001`,
      '-vf', filters.join(','), '-frames:v', '1', '-q:v', '5'],
    join(MEDIA, out),
  );
}

function covers(): void {
  COURSES.forEach((course, i) => {
    const channel = CHANNELS.findIndex((row) => row.id === course.channel);
    const item = CHANNELS[channel].item;
    picture(coverPath(COURSE_ID_BASE + i), '480x270', PALETTE[channel], [
      'drawbox=x=24:y=22:w=' + (Array.from(item).length * 22 + 24) + ':h=36:color=white@0.25:t=fill',
      text(item, 'fontsize=22:fontcolor=white:x=36:y=28'),
      text(course.name, `fontsize=${fit(course.name, 420, 40)}:fontcolor=white:borderw=1:bordercolor=white:x=(w-text_w)/2:y=(h-text_h)/2+8:shadowcolor=black@0.25:shadowx=2:shadowy=2`),
      text(`${course.lessons.length}节视频课`, 'fontsize=18:fontcolor=white@0.85:x=(w-text_w)/2:y=h-64'),
      text('栖木书苑', 'fontsize=16:fontcolor=white@0.7:x=w-text_w-20:y=h-34'),
    ]);
  });
}

function adverts(): void {
  ADVERTS.forEach((advert, i) => {
    const course = COURSES.find((row) => row.name === advert.course);
    const channel = CHANNELS.findIndex((row) => row.id === course?.channel);
    picture(advertPath(i), '750x300', PALETTE[channel], [
      text(advert.description, `fontsize=${fit(advert.description, 640, 46)}:fontcolor=white:borderw=1:bordercolor=white:x=56:y=92:shadowcolor=black@0.25:shadowx=2:shadowy=2`),
      text(course?.summary.split(/[，。：]/)[0] ?? '', 'fontsize=22:fontcolor=white@0.9:x=58:y=168'),
      'drawbox=x=56:y=214:w=150:h=44:color=white@0.95:t=fill',
      text('立即学习', `fontsize=22:fontcolor=${PALETTE[channel][1]}:x=56+(150-text_w)/2:y=224`),
    ]);
  });
  picture('/upload/test/course-search.jpg', '750x200', ['0x4FC3F7', '0x0288D1'], [
    text('找到适合你的职业课程', 'fontsize=44:fontcolor=white:borderw=1:bordercolor=white:x=56:y=52:shadowcolor=black@0.25:shadowx=2:shadowy=2'),
    text('会计 · 电工 · 编程 · 数据分析 · 考证 · 语言', 'fontsize=22:fontcolor=white@0.9:x=58:y=124'),
  ]);
}

function avatars(): void {
  const people = [...STUDENTS.map((row) => ({ path: avatarPath(row.id), mark: row.nickName.slice(0, 1) })), { path: '/upload/avatar/default.jpg', mark: '学' }];
  people.forEach((person, i) => {
    picture(person.path, '160x160', PALETTE[(i * 5) % PALETTE.length], [text(person.mark, 'fontsize=84:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2-8')]);
  });
}

function videos(): void {
  for (let i = 0; i < VIDEO_COUNT; i++) {
    const [light, dark] = PALETTE[(i * 7) % PALETTE.length];
    const seconds = String(VIDEO_SECONDS);
    ffmpeg(
      [
        '-f', 'lavfi', '-i', `gradients=s=640x360:c0=${light}:c1=${dark}:nb_colors=2:speed=0.02:r=24:d=${seconds}`,
        '-f', 'lavfi', '-i', `sine=frequency=${392 + i * 49}:sample_rate=44100:duration=${seconds}`,
        '-vf', [
          text('栖木书苑 · 示例课程视频', 'fontsize=36:fontcolor=white:borderw=1:bordercolor=white:x=(w-text_w)/2:y=130:shadowcolor=black@0.3:shadowx=2:shadowy=2'),
          text(`第 ${i + 1} 段`, 'fontsize=28:fontcolor=white@0.9:x=(w-text_w)/2:y=190'),
          text('请在课程目录中选择章节继续学习', 'fontsize=20:fontcolor=white@0.8:x=(w-text_w)/2:y=250'),
        ].join(','),
        '-af', `volume=0.08,afade=t=in:d=0.3,afade=t=out:st=${VIDEO_SECONDS - 0.5}:d=0.5`,
        '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow',
        '-crf', '30', '-g', '48', '-c:a', 'aac', '-b:a', '48k', '-ac', '2', '-movflags', '+faststart', '-shortest',
      ],
      join(MEDIA, videoPath(i)),
    );
  }
}

/** The same kind of lesson video, cut into a playlist of a few segments that each start with a key frame. */
function hlsLesson(): void {
  const [light, dark] = PALETTE[3];
  const seconds = String(HLS_SECONDS);
  const out = join(MEDIA, HLS_PLAYLIST_PATH);
  ffmpeg(
    [
      '-f', 'lavfi', '-i', `gradients=s=640x360:c0=${light}:c1=${dark}:nb_colors=2:speed=0.02:r=24:d=${seconds}`,
      '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=44100:duration=${seconds}`,
      '-vf', [
        text('栖木书苑 · 示例课程视频', 'fontsize=36:fontcolor=white:borderw=1:bordercolor=white:x=(w-text_w)/2:y=130:shadowcolor=black@0.3:shadowx=2:shadowy=2'),
        text('分段播放（HLS）', 'fontsize=28:fontcolor=white@0.9:x=(w-text_w)/2:y=190'),
        text('请在课程目录中选择章节继续学习', 'fontsize=20:fontcolor=white@0.8:x=(w-text_w)/2:y=250'),
      ].join(','),
      '-af', `volume=0.08,afade=t=in:d=0.3,afade=t=out:st=${HLS_SECONDS - 0.5}:d=0.5`,
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow',
      '-crf', '30', '-g', String(24 * HLS_SEGMENT_SECONDS), '-keyint_min', String(24 * HLS_SEGMENT_SECONDS), '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '48k', '-ac', '2', '-shortest',
      '-f', 'hls', '-hls_time', String(HLS_SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_list_size', '0',
      '-hls_segment_filename', join(out, '..', 'segment-%d.ts'),
    ],
    out,
  );
}

// Parts may be named to draw only those (npx tsx scripts/makeMedia.ts hls); all by default.
const PARTS: Record<string, () => void> = { covers, adverts, avatars, videos, hls: hlsLesson };
const chosen = process.argv.slice(2);

try {
  for (const [name, draw] of Object.entries(PARTS)) if (chosen.length === 0 || chosen.includes(name)) draw();
  console.error(`media written to ${MEDIA}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
