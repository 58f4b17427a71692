/*
 * Checks that a title holding characters with a meaning in addresses stays one parameter, by
 * comparing its encoded form and then reading it back through `URL`.
 */
import { searchUrl } from './search_requests';

describe('searchUrl', () => {
  it.each(['a&b', 'x=1', 'C#', 'hello world', '百分号%', '', '/?+'])(
    'sends %j whole as the one value of title, then limit and page',
    (title) => {
      const url = searchUrl(title, 3);
      expect(url).toBe(
        `https://forum.lintora.example/app/forums/posts/search?title=${encodeURIComponent(title)}&limit=20&page=3`,
      );
      const query = new URL(url).searchParams;
      expect([...query.keys()]).toEqual(['title', 'limit', 'page']);
      expect(query.get('title')).toBe(title);
    },
  );
});
