// `npm run bench`: every figure measured side by side with its baseline in one run, printed as `name: value`.
import { decodeRatio } from './decode.mjs';
import { startBench } from './start.mjs';

/**
 * Strings and whole numbers print as they are, other numbers with two decimals: 300 gives "300"
 * and 1.5 gives "1.50". An undefined figure throws at toFixed, so a missing one stops the run
 * instead of printing.
 */
const print = (name, value) => {
  const text = typeof value === 'string' || Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(`${name}: ${text}`);
};

const start = await startBench();
print('viewport', start.viewport);
print('web_bundle_kb', start.web_bundle_kb);
print('web_bundle_gzip_kb', start.web_bundle_gzip_kb);
print('web_entry_gzip_kb', start.web_entry_gzip_kb);
print('start_ratio_plain', start.start_ratio_plain);
print('feed_first_screen_ratio', start.feed_first_screen_ratio);
print('tap_ratio', start.tap_ratio);
print('warm_start_ratio', start.warm_start_ratio);
print('feed_rows_all_ms', start.feed_rows_all_ms);
// Goes round print to keep four decimals: a shift of 0.0012 would come out as 0.00 there.
console.log(`layout_shift: ${start.layout_shift.toFixed(4)}`);
print('feed_dom_nodes_30', start.feed_dom_nodes_30);
print('feed_dom_nodes_300', start.feed_dom_nodes_300);
print('feed_dom_nodes_300_over_30', start.feed_dom_nodes_300_over_30);
print('feed_heap_mb_30', start.feed_heap_mb_30);
print('feed_heap_mb_300', start.feed_heap_mb_300);

print('decode_ratio', await decodeRatio());

/**
 * Loaded only here, after the figures above are printed, so a failure in the scroll part does not
 * lose them.
 */
const { scrollBench } = await import('./scroll.mjs');
const scroll = await scrollBench();
print('scroll_frame_ratio', scroll.scroll_frame_ratio);
print('mounted_rows_max', scroll.mounted_rows_max);
