import type { FastifyInstance } from 'fastify';

/** Where the app's default user agreement and privacy policy live on the stand-in's origin. */
export const LEGAL_PAGE_PATHS = {
  terms: '/legal/user-agreement.html',
  privacy: '/legal/privacy-policy.html',
} as const;

const NOTICE =
  '这是本地演示服务器提供的示例文本，仅用于开发和测试，不是 Corvanel 的正式协议。正式版本由运营方的网站提供。';

function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}（演示）</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f1f1f; }
h1 { font-size: 20px; margin: 8px 0 12px; }
.notice { padding: 10px 12px; border-radius: 8px; background: #fff7e6; color: #ad6800; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="notice">${NOTICE}</p>
${body}
</body>
</html>
`;
}

const TERMS = page('用户协议', [
  '欢迎使用 Corvanel。Corvanel 是一款帮助中文用户学习英语的聊天应用，提供短信登录、单聊与群聊、聊天内的 AI 帮助、单词本与句子本以及复习功能。',
  '1. 您使用手机号和短信验证码登录。请妥善保管您的设备，不要把验证码告诉他人。',
  '2. 请文明交流，不发布违法、骚扰或侵犯他人权益的内容。',
  '3. AI 给出的解释和建议仅供学习参考。',
  '4. 您可以随时在设置中退出登录或申请注销账号。',
]);

const PRIVACY = page('隐私政策', [
  '我们重视您的隐私。本示例说明应用会处理哪些信息以及为什么处理。',
  '1. 账号信息：手机号、昵称和头像，用于登录和让好友认出您。',
  '2. 设备信息：设备型号、系统版本和应用版本，只在您同意隐私政策后收集，用于安全风控和问题排查。',
  '3. 聊天内容：用于把消息送达对方；您请求 AI 帮助时，相关消息会发送给 AI 服务。',
  '4. 使用时长：用于统计学习时长。',
  '5. 您可以访问、更正、删除您的个人信息，也可以注销账号。',
]);

/** Short demonstration texts for the two legal pages, so that the login's links open real pages. */
export function mountLegalPages(app: FastifyInstance): void {
  for (const [path, html] of [
    [LEGAL_PAGE_PATHS.terms, TERMS],
    [LEGAL_PAGE_PATHS.privacy, PRIVACY],
  ] as const) {
    app.get(path, (_req, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
