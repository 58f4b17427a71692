import { Platform } from 'react-native';

type Mark = (node: unknown) => void;

const marks = new Map<string, Mark>();

/**
 * In the browser, a ref that names the element for the browser's element timing
 * (`elementtiming`), so the paint of the text it holds can be timed; nothing on phones.
 * One ref per name, so a redraw does not set it again.
 */
export function paintMark(name: string): Mark | undefined {
  if (Platform.OS !== 'web') return undefined;
  let mark = marks.get(name);
  if (!mark) {
    mark = (node) => {
      const el = node as { setAttribute?: (key: string, value: string) => void } | null;
      el?.setAttribute?.('elementtiming', name);
    };
    marks.set(name, mark);
  }
  return mark;
}
