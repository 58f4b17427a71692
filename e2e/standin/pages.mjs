// HTML pages of the stand-in: the two policy pages and the mobile site's post and board pages.

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

/** The mobile site's post page; `picture` turns a stored path into an address. */
export function postPage(post, picture) {
  const date = new Date(post.created_at * 1000).toLocaleDateString('zh-CN', { timeZone: 'Asia/Shanghai' });
  const pictures = (post.thumbnail ?? [])
    .map((p) => `<img src="${escapeHtml(picture(p))}" alt="">`)
    .join('\n');
  return page(
    post.title,
    `<article data-post-id="${escapeHtml(post.id)}">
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
</article>`,
  );
}

/** The mobile site's board page (the address a board's share link gives); `picture` as for `postPage`. */
export function boardPage(board, posts, picture) {
  const icon = board.icon_url
    ? `<img class="icon" src="${escapeHtml(picture(board.icon_url))}" alt="">`
    : '<div class="icon"></div>';
  const rows = posts
    .map(
      (post) => `<li>
  <a href="/h5/appDetail?id=${encodeURIComponent(post.id)}">${escapeHtml(post.title)}</a>
  <span class="meta">${escapeHtml(post.user.nickname)} · 回复 ${post.n_replies}</span>
</li>`,
    )
    .join('\n');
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

export function notFoundPage() {
  return page('页面不存在', '<h1>页面不存在</h1><p>这个帖子可能已被删除。</p>');
}
