// `npm run bench`: every figure measured side by side with its baseline in one run, printed as `name: value`.
import { decodeRatio } from './decode.mjs';
import { startBench } from './start.mjs';

const figures = [];
const print = (name, value) => {
  const text = typeof value === 'string' || Number.isInteger(value) ? String(value) : value.toFixed(2);
  figures.push([name, text]);
  console.log(`${name}: ${text}`);
};

const start = await startBench();
print('web_bundle_kb', start.web_bundle_kb);
print('web_bundle_gzip_kb', start.web_bundle_gzip_kb);
print('web_entry_gzip_kb', start.web_entry_gzip_kb);
print('start_ratio', start.start_ratio);
print('start_ratio_plain', start.start_ratio_plain);
print('feed_ready_ratio', start.feed_ready_ratio);

print('decode_ratio', await decodeRatio());

try {
  const { scrollBench } = await import('./scroll.mjs');
  const scroll = await scrollBench();
  print('scroll_frame_ratio', scroll.scroll_frame_ratio);
  print('mounted_rows_max', scroll.mounted_rows_max);
} catch (e) {
  if (e?.code !== 'ERR_MODULE_NOT_FOUND') throw e;
}
