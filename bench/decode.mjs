// How much a page of posts costs to decode into entities, next to a bare
// JSON.parse of the same text, measured side by side in one run.
//
//   node bench/decode.mjs        prints "decode_ratio: <x.xx>"
//   import { decodeRatio } from './decode.mjs'   gives the number
//
// The model sources are transpiled with the project's TypeScript into
// bench/out/ (CommonJS) and loaded from there.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = join(here, 'out');
const require = createRequire(import.meta.url);

const POSTS = 1000;
const WARMUP = 60;
const RUNS = 300;

/** The sources that a page of posts needs. */
const SOURCES = [
  'src/model/json_reader.ts',
  'src/model/post_data.ts',
  'src/model/post_list_data.ts',
  'src/print.ts',
];

/** Transpiles the sources into bench/out/ and loads the page entity. */
function compileModels() {
  const ts = require(join(root, 'node_modules', 'typescript'));
  const files = SOURCES.map((f) => join(...f.split('/')));
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        useDefineForClassFields: true,
        esModuleInterop: true,
      },
    });
    const target = join(out, file.replace(/\.ts$/, '.js'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  writeFileSync(join(out, 'package.json'), '{ "type": "commonjs" }\n');
  return require(join(out, 'src', 'model', 'post_list_data.js'));
}

/** A small deterministic random source, so every run decodes the same page. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const BOARDS = [
  ['5f1a', '教学心得'],
  ['5f1b', '竞赛辅导'],
  ['5f1c', 'Python 入门'],
  ['5f1d', '信息技术课堂'],
  ['5f1e', '算法与数据结构'],
  ['5f1f', '教研活动'],
];
const NAMES = ['王老师', '李明', '张晓燕', '陈建国', '刘芳', '赵磊', '孙悦', '周老师', '吴海波', '郑丽'];
const TOPICS = [
  '递归',
  '循环',
  '数组',
  '排序',
  '二分查找',
  '动态规划',
  '图的遍历',
  '字符串',
  '指针',
  '面向对象',
];
const PHRASES = [
  '今天在课堂上尝试了一种新的讲法，',
  '学生们的反馈比预想的好很多，',
  '先让大家用纸笔模拟一遍执行过程，',
  '再把代码一步一步写出来，',
  '最后留了三道练习题巩固，',
  '有几个同学提出了很有意思的问题，',
  '欢迎各位老师一起讨论改进。',
];

function samplePage() {
  const rnd = random(20240501);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const items = [];
  for (let i = 0; i < POSTS; i++) {
    const topic = pick(TOPICS);
    const [boardId, boardName] = pick(BOARDS);
    const created = 1700000000 + Math.floor(rnd() * 30000000);
    let content = '';
    const sentences = 4 + Math.floor(rnd() * 6);
    for (let k = 0; k < sentences; k++) content += pick(PHRASES);
    const pictures = Math.floor(rnd() * 4);
    const thumbnail = [];
    for (let k = 0; k < pictures; k++) {
      thumbnail.push(
        `https://img.lintora.example/forum/2024/05/${(i * 7 + k).toString(16)}_${k}.jpg?x-oss-process=image/resize,w_300`,
      );
    }
    items.push({
      created_at: created,
      n_replies: Math.floor(rnd() * 80),
      n_views: Math.floor(rnd() * 5000),
      updated_at: created + Math.floor(rnd() * 86400),
      is_authorized: rnd() < 0.2,
      is_featured: rnd() < 0.1,
      is_hotted: rnd() < 0.3,
      is_pinned: rnd() < 0.05,
      brief: `关于${topic}的一点教学体会：${content.slice(0, 40)}`,
      thumbnail,
      content,
      id: `6${(1000000 + i).toString(16)}a3c9e2`,
      title: `怎样给初中生讲清楚${topic}（第${(i % 12) + 1}课）`,
      simpleBoard: { id: boardId, name: boardName },
      user: {
        avatarURL: `https://img.lintora.example/avatar/${(i % 97).toString(16)}.png`,
        id: `u${10000 + (i % 311)}`,
        nickname: pick(NAMES),
      },
    });
  }
  return JSON.stringify({ items });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of `new PostListData(text)` over median time of `JSON.parse(text)`. */
export async function decodeRatio() {
  const { PostListData } = compileModels();
  const text = samplePage();
  const check = new PostListData(text);
  if (check.items.length !== POSTS) throw new Error(`decoded ${check.items.length} posts, expected ${POSTS}`);

  const parse = [];
  const decode = [];
  let sink = 0;
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // Alternate which goes first so neither always runs on a warmer heap.
    for (let turn = 0; turn < 2; turn++) {
      const decoding = (run + turn) % 2 === 0;
      const t0 = performance.now();
      sink += decoding ? new PostListData(text).items.length : JSON.parse(text).items.length;
      const t = performance.now() - t0;
      if (run >= WARMUP) (decoding ? decode : parse).push(t);
    }
  }
  if (sink !== 2 * POSTS * (WARMUP + RUNS)) throw new Error('unexpected decode result');
  return median(decode) / median(parse);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ratio = await decodeRatio();
  console.log(`decode_ratio: ${ratio.toFixed(2)}`);
}
