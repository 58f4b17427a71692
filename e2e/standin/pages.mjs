// HTML pages of the stand-in: the two policy pages and the mobile site's post and board pages.

export function escapeHtml(text) {
  // Replaces the five characters in one pass with numeric references, so "<" becomes "&#60;" and
  // the "&" that each reference brings in is not escaped again. String() lets numbers through, and
  // since both quote marks are covered the result also fits inside a quoted attribute.
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes `title` itself but puts `body` in as it stands, because the body is markup. Callers
 * therefore pass the plain title (escaping it first would show the references as text) and escape
 * every value they place in the body.
 */
function page(title, body) {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  .meta { color: #999; font-size: 13px; display: flex; align-items: center; gap: 8px; }
  .meta img { width: 28px; height: 28px; border-radius: 14px; }
  .board { color: #29b174; }
  .pictures img { width: 100%; border-radius: 6px; margin-top: 8px; }
  .board-head .icon { width: 64px; height: 64px; border-radius: 32px; background: #e2e2e2; }
  .posts { list-style: none; padding: 0; }
  .posts li { padding: 10px 0; border-bottom: 1px solid #f6f6f6; }
  .posts a { color: #333; text-decoration: none; font-weight: 600; display: block; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function privacyPage() {
  return page(
    'Vorbel用户隐私政策',
    `<h1>Vorbel用户隐私政策</h1>
<p>我们重视你的个人信息和隐私保护。本政策说明我们收集哪些信息、如何使用这些信息，以及你享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>注册和登录时你提供的手机号码、昵称；发帖、回复时你发布的文字和图片；为保障服务安全所需的设备信息。</p>
<h2>二、信息的使用</h2>
<p>这些信息仅用于提供论坛服务、保障账号安全和改进产品体验，未经你的同意不会向第三方提供。</p>
<h2>三、你的权利</h2>
<p>你可以在“我的”页面查看和修改个人资料，也可以联系我们注销账号。</p>`,
  );
}

export function agreementPage() {
  return page(
    'Vorbel用户服务协议',
    `<h1>Vorbel用户服务协议</h1>
<p>欢迎使用本论坛。请在使用前仔细阅读本协议；使用即表示你同意以下条款。</p>
<h2>一、账号</h2>
<p>你应妥善保管账号和密码，对账号下的一切行为负责。</p>
<h2>二、内容规范</h2>
<p>请发布与编程教学相关、真实友善的内容，不得发布违法、侵权或广告信息。</p>
<h2>三、服务变更</h2>
<p>我们可能根据需要调整服务内容，并会以适当方式通知你。</p>`,
  );
}

/**
 * The mobile site's post page; `picture` turns a stored path into an address.
 * Its buttons send the app-interface commands the app obeys ("appinterface://" + the bridge
 * authority + "/" + a command), and it defines the script functions the app calls from its
 * bar, goBack(), showShare() and replyPost(), each of which adds a row to the list
 * [data-testid="bridge-calls"] so a journey can read the calls.
 * `pageUrl` is the page's own address without the token (what the share commands share).
 */
export function postPage(post, picture, { pageUrl = '', authority = 'lintora' } = {}) {
  // created_at counts seconds while Date takes milliseconds. The fixed time zone keeps the day the
  // same on any machine: a post made at 17:00 UTC shows the next day's date, as it is then 01:00
  // in Shanghai.
  const date = new Date(post.created_at * 1000).toLocaleDateString('zh-CN', { timeZone: 'Asia/Shanghai' });
  const pictures = (post.thumbnail ?? [])
    .map((p) => `<img src="${escapeHtml(picture(p))}" alt="">`)
    .join('\n');
  const command = (name, query) => `appinterface://${authority}/${name}${query ? `?${query}` : ''}`;
  // URLSearchParams encodes the values, so a title holding "&" or "=" stays one parameter. The
  // thumb is the first picture; an empty or absent thumbnail list gives undefined there, and the
  // author's avatar takes its place.
  const share = (platform) =>
    command(
      'share',
      new URLSearchParams({
        title: post.title,
        platform,
        summary: post.content.slice(0, 60),
        targetUri: pageUrl,
        thumb: picture(post.thumbnail?.[0] ?? post.user.avatarURL),
      }).toString(),
    );
  // The reply commands also come written percent-encoded inside another command's query.
  const nested = (inner) => command('open', `target=${encodeURIComponent(`${authority}/${inner}`)}`);
  // Encoded once here for the plain commands. `nested` encodes the whole inner command again, so
  // decoding `target` once gives back a query whose id is still encoded: id 7 is sent as
  // "target=lintora%2FtoReply%3FpostId%3D7".
  const id = encodeURIComponent(post.id);
  // Rows of [test id, label, command], drawn below as plain links. Escaping the href turns the "&"
  // between postId and replyId into a reference, which the browser resolves before it follows the
  // link.
  const links = [
    ['cmd-share', '分享给微信好友', share('WX')],
    ['cmd-share-timeline', '分享到朋友圈', share('WX_TIMELINE')],
    ['cmd-login', '登录后回复', command('toLogin')],
    ['cmd-bind', '绑定手机', command('toBindPhone')],
    ['cmd-back-home', '返回首页', command('backHome')],
    ['cmd-reply', '写回复', command('toReply', `postId=${id}`)],
    ['cmd-reply-details', '查看回复详情', command('appReply', `postId=${id}&replyId=1`)],
  ];
  // Same row shape, but drawn as buttons that keep the command in data-command. The page script
  // assigns it to location.href on a click, so these navigations start from script and not from a
  // link.
  const scripted = [
    ['cmd-reply-encoded', '写回复（编码）', nested(`toReply?postId=${id}`)],
    ['cmd-reply-details-encoded', '查看回复详情（编码）', nested(`appReply?postId=${id}&replyId=1`)],
  ];
  // The script's functions are declared at its top level, which makes them globals that code run
  // in the page can call by name. Each returns its own name besides adding the row, so a caller
  // can check the result too.
  return page(
    post.title,
    `<style>
  .commands { display: flex; flex-wrap: wrap; gap: 8px; margin: 16px 0; }
  .commands a, .commands button { font: 13px/1 sans-serif; padding: 8px 10px; border-radius: 14px;
    border: 1px solid #29b174; color: #29b174; background: #fff; text-decoration: none; }
  .calls { color: #999; font-size: 13px; }
</style>
<article data-post-id="${escapeHtml(post.id)}">
<h1>${escapeHtml(post.title)}</h1>
<div class="meta">
  <img src="${escapeHtml(picture(post.user.avatarURL))}" alt="">
  <span class="author">${escapeHtml(post.user.nickname)}</span>
  <span>${escapeHtml(date)}</span>
  <span class="board">${escapeHtml(post.simpleBoard.name)}</span>
</div>
<p class="content">${escapeHtml(post.content)}</p>
<div class="pictures">${pictures}</div>
<p class="meta">浏览 ${post.n_views} · 回复 ${post.n_replies}</p>
</article>
<nav class="commands" data-testid="app-commands">
${links.map(([testid, text, href]) => `  <a data-testid="${testid}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`).join('\n')}
${scripted.map(([testid, text, href]) => `  <button type="button" data-testid="${testid}" data-command="${escapeHtml(href)}">${escapeHtml(text)}</button>`).join('\n')}
</nav>
<p class="calls">页面函数调用：</p>
<ol class="calls" data-testid="bridge-calls"></ol>
<script>
  function recordCall(name) {
    var row = document.createElement('li');
    row.setAttribute('data-testid', 'bridge-call');
    row.textContent = name;
    document.querySelector('[data-testid="bridge-calls"]').appendChild(row);
    return name;
  }
  function goBack() { return recordCall('goBack'); }
  function showShare() { return recordCall('showShare'); }
  function replyPost() { return recordCall('replyPost'); }
  document.querySelectorAll('[data-command]').forEach(function (button) {
    button.addEventListener('click', function () { location.href = button.getAttribute('data-command'); });
  });
</script>`,
  );
}

/** The mobile site's board page (the address a board's share link gives); `picture` as for `postPage`. */
export function boardPage(board, posts, picture) {
  // The image and the empty div share the class "icon", so a board without a picture still shows a
  // grey circle of the same size.
  const icon = board.icon_url
    ? `<img class="icon" src="${escapeHtml(picture(board.icon_url))}" alt="">`
    : '<div class="icon"></div>';
  // The id is encoded for the query string, while title and nickname are escaped as HTML. With no
  // posts the join gives an empty string, which is falsy, so the list below falls back to its "no
  // posts yet" row.
  const rows = posts
    .map(
      (post) => `<li>
  <a href="/h5/appDetail?id=${encodeURIComponent(post.id)}">${escapeHtml(post.title)}</a>
  <span class="meta">${escapeHtml(post.user.nickname)} · 回复 ${post.n_replies}</span>
</li>`,
    )
    .join('\n');
  // The number of posts shown comes from board.n_posts, not from the length of `posts`, so a
  // caller may pass only some of the board's posts.
  return page(
    board.name,
    `<section class="board-head" data-board-id="${escapeHtml(board.id)}">
${icon}
<h1>${escapeHtml(board.name)}</h1>
<p class="meta">${escapeHtml(board.description)}</p>
<p class="meta">${board.n_posts} 个帖子</p>
</section>
<ul class="posts">
${rows || '<li class="meta">还没有帖子</li>'}
</ul>`,
  );
}

/**
 * Builds the HTML only; the response status is up to the caller.
 */
export function notFoundPage() {
  return page('页面不存在', '<h1>页面不存在</h1><p>这个帖子可能已被删除。</p>');
}
