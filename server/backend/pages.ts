// Plain pages of the two editions' web sites that the app's web-page screens load.
const page = (title: string, body: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:20px;line-height:1.6;color:#212121}h1{font-size:20px}h2{font-size:16px;margin-top:28px}p{min-height:72px}</style>
</head><body><h1>${title}</h1>${body}</body></html>
`;

/**
 * Maps an exact URL pathname to a complete HTML document. When startSite serves such a map, a
 * query string does not matter, but a trailing slash or different case gives 404. The strings are
 * built once, when the module loads. GOMOKU_PAGES spreads this map first and then replaces /faq,
 * /service_cn.html and /privacy_cn.html; /download is the entry it takes over unchanged. A page
 * added here therefore appears in that edition too, while an edit to one of the three replaced
 * pages does not reach it. page() inserts title and body unescaped, so both must already be valid
 * HTML.
 */
export const PAGES: Record<string, string> = {
  '/faq': page(
    '常见问题',
    `<h2 id="usage">如何开始分析？</h2><p>登录后在棋盘上方打开分析开关，即可使用云端引擎分析当前局面。</p>
<h2 id="shared">共享引擎</h2><p>共享引擎免费使用，每24小时内最多使用3600秒。</p>
<h2 id="dedicated">独享引擎</h2><p>独享引擎使用单独的显卡，分析速度更快，启动后按使用时长计费。</p>
<h2 id="records">棋谱</h2><p>打开的棋谱会自动保存，可在历史棋谱中找回；也可以从剪贴板或文件导入棋谱。</p>
<h2 id="analysis">分析结果</h2><p>分析过的局面会保存在棋谱中，再次打开时无需连接引擎即可查看。</p>
<h2 id="pricing">价格说明</h2><p>独享引擎按秒计费，费用从账户余额中扣除；余额可在“余额”页面充值。</p>
<ul><li>RTX3060显卡：1元/小时</li><li>RTX3060ti/RTX3070显卡：1.5元/小时</li><li>RTX3090显卡：3元/小时</li></ul>
<h2 id="account">账号问题</h2><p>忘记密码时可在登录页面通过验证码重设密码。</p>`,
  ),
  '/service_cn.html': page(
    '服务协议',
    `<p>欢迎使用本应用。使用本应用即表示您同意遵守本协议。</p>
<h2>一、服务内容</h2><p>本应用提供棋谱记录、复盘及云端分析服务。</p>
<h2>二、账号</h2><p>您应妥善保管账号和密码，并对账号下的行为负责。</p>
<h2>三、费用</h2><p>独享引擎按使用时长计费，充值金额不予退还，法律另有规定的除外。</p>`,
  ),
  '/privacy_cn.html': page(
    '隐私政策',
    `<p>我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。</p>
<h2>一、收集的信息</h2><p>手机号码（用于登录）、使用记录和充值记录。</p>
<h2>二、信息的使用</h2><p>仅用于提供和改进服务，不会出售给第三方。</p>
<h2>三、信息的保护</h2><p>密码经过加盐的慢哈希处理后保存。</p>`,
  ),
  '/download': page('下载', `<p>请在应用商店搜索并下载最新版本的应用。</p>`),
};

// The Gomoku edition's site has pages of its own.
export const GOMOKU_PAGES: Record<string, string> = {
  ...PAGES,
  '/faq': page(
    '常见问题',
    `<h2 id="usage">如何开始分析？</h2><p>登录后在棋盘上方打开分析开关，即可使用云端五子棋引擎分析当前局面。</p>
<h2 id="shared">共享引擎</h2><p>共享引擎免费使用，每24小时内最多使用3600秒。</p>
<h2 id="dedicated">独享引擎</h2><p>独享引擎使用单独的显卡，分析速度更快，启动后按使用时长计费。</p>
<h2 id="records">棋谱</h2><p>打开的五子棋棋谱会自动保存，可在历史棋谱中找回。</p>
<h2 id="analysis">分析结果</h2><p>分析过的局面会保存在棋谱中，再次打开时无需连接引擎即可查看。</p>
<h2 id="pricing">价格说明</h2><p>独享引擎按秒计费，费用从账户余额中扣除；余额可在“余额”页面充值。</p>
<ul><li>TENSORRT引擎：按所选显卡计费</li><li>OPENCL引擎：按所选显卡计费</li></ul>
<h2 id="rules">规则</h2><p>支持无禁手与有禁手规则。</p>`,
  ),
  '/service_cn.html': page(
    '服务协议',
    `<p>欢迎使用五子棋版应用。使用本应用即表示您同意遵守本协议。</p>
<h2>一、服务内容</h2><p>本应用提供五子棋棋谱记录、复盘及云端分析服务。</p>
<h2>二、账号</h2><p>您应妥善保管账号和密码，并对账号下的行为负责。</p>`,
  ),
  '/privacy_cn.html': page(
    '隐私政策',
    `<p>我们重视您的隐私。本政策说明五子棋版应用收集哪些信息以及如何使用。</p>
<h2>一、收集的信息</h2><p>手机号码（用于登录）、使用记录和充值记录。</p>
<h2>二、信息的使用</h2><p>仅用于提供和改进服务，不会出售给第三方。</p>`,
  ),
};
